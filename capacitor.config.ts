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
    // The web view's own fetch carries the calculation byte for byte; Capacitor's native HTTP would parse the
    // JSON answer natively and round its long integers. The service allows the app's web view origins (CORS).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
