import { useIonRouter } from '@ionic/react';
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
  return (
    <div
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
    </div>
  );
}
