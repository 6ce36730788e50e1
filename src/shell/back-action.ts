import type { BackButtonEvent } from '@ionic/core';
import { isCovered } from './overlay-registry';

/**
 * Who takes the system's back action (Android's back button): of the handlers registered for one back
 * action, only the one of highest priority runs. Ionic's own: the page stack 0, menus 99, overlays 100.
 */
export const backActionPriority = {
  /** the bottom page leaves the app, after everything else */
  leaveApp: -1,
  /** the result screen's back handler, above the page stack's own */
  resultScreen: 10,
  /** a dialog that must not be dismissed, above Ionic's overlays */
  undismissableDialog: 150,
} as const;

/**
 * Registers `handler` for every system back action while `applies()` holds, at `priority`. Returns the step
 * that removes it.
 */
export function onBackAction(
  priority: number,
  handler: () => void,
  applies: () => boolean = () => true,
): () => void {
  const listener = (event: Event) => {
    if (applies()) (event as BackButtonEvent).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Registers `handler` for the Escape key while `applies()` holds (the screen is the one shown), pressed with the
 * focus on a screen of the page stack or nowhere, and with nothing over the screens that takes the key itself
 * (any layer over the screens). The screen that a new one covers may still hold the focus while the
 * page transition runs, and the key is the new screen's all the same. Returns the step that removes it.
 */
export function onEscapeKey(handler: () => void, applies: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || isCovered() || !applies()) return;
    const target = event.target;
    if (target !== document.body && !(target instanceof Element && target.closest('ion-router-outlet')))
      return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
