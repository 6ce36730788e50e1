import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import splashLogo from '../assets/images/Splash-logo.png';
import wordMark from '../assets/images/txt.png';
import { systemUi } from '../platform/system-ui';
import { palette } from './palette';
import { homePath } from './routes';
import { _Splash_ScreenState } from './splash-screen-state';
import { h, keepMetrics } from './units';
import { useScreenState } from './use-screen-state';

/** The splash screen: the word mark and the logo on the brand colour. */
export function Splash_Screen() {
  const router = useIonRouter();
  useScreenState(
    () =>
      new _Splash_ScreenState({
        showSystemBars: () => systemUi.showSystemBars(),
        replaceByHome: () => {
          keepMetrics();
          router.push(homePath, 'forward', 'replace');
        },
      }),
  );
  const page = useRef<HTMLElement>(null);
  useEffect(() => replaceLaunchView(page.current), []);
  return (
    <main
      ref={page}
      style={{
        width: '100%',
        height: '100%',
        background: palette.brand,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={wordMark} alt="Arithmetic Sequence" style={{ width: 'calc(100% - 16px)', margin: 8 }} />
      <div style={{ height: h(4) }} />
      <img src={splashLogo} alt="" style={{ width: h(40), height: h(40) }} />
    </main>
  );
}

/**
 * Takes the launch view (index.html) away once the splash screen's pictures are decoded, so that the
 * hand-over shows no frame without them.
 */
function replaceLaunchView(splash: HTMLElement | null): void {
  const launch = document.getElementById('launch');
  if (!launch || !splash) return;
  const pictures = [...splash.querySelectorAll('img')].map((picture) => picture.decode());
  void Promise.allSettled(pictures).then(() => launch.remove());
}
