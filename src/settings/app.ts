import identity from './app-identity.json' with { type: 'json' };

/** The app's identity, fixed at build time. The defaults are shared with capacitor.config.ts. */
export const appId: string = import.meta.env.VITE_APP_ID ?? identity.appId;
export const appName: string = import.meta.env.VITE_APP_NAME ?? identity.appName;
export const appVersion: string = import.meta.env.VITE_APP_VERSION ?? __APP_VERSION__;
