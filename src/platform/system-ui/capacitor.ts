import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './port';

export const capacitorSystemUi: SystemUi = {
  async lockPortrait() {
    // The native projects already allow exactly portrait up and portrait upside down (Android's
    // sensorPortrait, iOS's supported orientations). The orientation plugin can only narrow that: its
    // "portrait" is portrait up alone on both platforms, and unlocking lets Android turn freely. So nothing is
    // asked at run time, and the native settings hold.
  },
  async showSystemBars() {
    // Style.Dark is the style for dark backgrounds: light icons and text.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.show();
  },
};
