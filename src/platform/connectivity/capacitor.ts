import { Network } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './port';

const kinds: Record<string, ConnectionKind> = { none: 'none', cellular: 'mobile', wifi: 'wifi' };

export const capacitorConnectivity: Connectivity = {
  async currentKind() {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    return kinds[status.connectionType] ?? 'other';
  },
};
