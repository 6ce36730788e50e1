import type { CapacitorConfig } from '@capacitor/cli';
import identity from './src/settings/app-identity.json' with { type: 'json' };

const brandColour = '#00ECC8';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? identity.appId,
  appName: process.env.VITE_APP_NAME ?? identity.appName,
  webDir: 'dist',
  // The web view shows this until the first page paints, so the launch screen runs into the splash screen.
  backgroundColor: brandColour,
  plugins: {
    // fetch goes through the platform's HTTP stack on a device, so the calculation service needs no CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
