import type { ConnectionKind, Connectivity } from './port';

interface NetworkInformation {
  type?: string;
}

const kinds: Record<string, ConnectionKind> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
};

export const webConnectivity: Connectivity = {
  async currentKind() {
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    return (connection?.type && kinds[connection.type]) || 'other';
  },
};
