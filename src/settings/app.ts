import { buildSettings } from './current';

/** The app's identity, fixed at build time. The defaults are shared with capacitor.config.ts. */
export const { appId, appName, appVersion } = buildSettings;
