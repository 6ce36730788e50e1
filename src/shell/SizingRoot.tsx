import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { recordLayout } from './units';

/**
 * Records the space it is offered as the screen metrics on every layout, and builds its content only while
 * both sizes are above 0.
 */
export function SizingRoot({ children }: { children: () => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [canBuild, setCanBuild] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const layout = () =>
      setCanBuild(recordLayout(element.clientWidth, element.clientHeight, window.devicePixelRatio));
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {canBuild ? children() : null}
    </div>
  );
}
