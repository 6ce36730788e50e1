import { CapacitorHttp } from '@capacitor/core';
import type { CrossOriginHttp } from './port';

/**
 * Capacitor's native HTTP plugin, called directly. The web view's `fetch` cannot read a page whose host sends
 * no CORS headers for `https://localhost` or `capacitor://localhost`; the native request is no cross-origin
 * request at all. The plugin stays registered whatever `CapacitorHttp.enabled` says: that setting only decides
 * whether the bridge puts it in place of `fetch`, which the calculation must not have.
 */
export const capacitorCrossOriginHttp: CrossOriginHttp = {
  async get(url) {
    const { status, data } = await CapacitorHttp.get({ url });
    return { status, data };
  },
};
