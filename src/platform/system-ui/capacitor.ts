import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './port';

export const capacitorSystemUi: SystemUi = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  async showSystemBars() {
    // Style.Dark is the style for dark backgrounds: light icons and text.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.show();
  },
};
