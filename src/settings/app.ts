/** The app's identity, fixed at build time. */
export const appId: string = import.meta.env.VITE_APP_ID ?? 'com.corvastel.arithmeticsequence';
export const appName: string = import.meta.env.VITE_APP_NAME ?? 'Arithmetic Sequence';
export const appVersion: string = import.meta.env.VITE_APP_VERSION ?? __APP_VERSION__;
