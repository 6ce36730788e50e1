import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './port';

export const capacitorHaptics: Haptics = {
  async tapFeedback() {
    // A light impact is the phones' own feel for a tap; a device without a vibrator just stays still.
    await HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
};
