import { type RefObject, useState, useSyncExternalStore } from 'react';
import { ScreenChanges, type ScreenSurroundings } from './screen-changes';

function windowSurroundings(page: RefObject<HTMLElement | null>): ScreenSurroundings {
  return {
    listen(maybeChanged) {
      const viewport = window.visualViewport;
      window.addEventListener('resize', maybeChanged);
      viewport?.addEventListener('resize', maybeChanged);
      document.addEventListener('focusin', maybeChanged);
      document.addEventListener('focusout', maybeChanged);
      return () => {
        window.removeEventListener('resize', maybeChanged);
        viewport?.removeEventListener('resize', maybeChanged);
        document.removeEventListener('focusin', maybeChanged);
        document.removeEventListener('focusout', maybeChanged);
      };
    },
    read() {
      const viewport = window.visualViewport;
      return {
        width: viewport?.width ?? window.innerWidth,
        height: viewport?.height ?? window.innerHeight,
        focus: document.activeElement,
        shown: page.current !== null && !page.current.classList.contains('ion-page-hidden'),
      };
    },
    beforeNextFrame: (step) => requestAnimationFrame(step),
  };
}

/** Rebuilds the calling screen whenever the window's metrics or the focus change while `page` is shown. */
export function useScreenChanges(page: RefObject<HTMLElement | null>): void {
  const [changes] = useState(() => new ScreenChanges(windowSurroundings(page)));
  useSyncExternalStore(changes.subscribe, changes.getRevision);
}
