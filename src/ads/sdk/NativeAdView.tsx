import { useEffect, useRef } from 'react';
import type { NativeAd } from './port';

/** The native ad view element: shows a loaded native ad's view, filling the room it is given. */
export function NativeAdView({ ad }: { ad: NativeAd }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => ad.renderInto(container.current!), [ad]);
  return <div ref={container} style={{ width: '100%', height: '100%' }} />;
}
