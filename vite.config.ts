/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { buildTargetOf, isDebugBuildMode, readBuildSettings } from './src/settings/build-settings.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const serviceOrigin = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`;

/** Stops a build whose settings are not valid, naming each variable to set, before anything is bundled. */
function checkedBuildSettings(): Plugin {
  return {
    name: 'checked-build-settings',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      readBuildSettings(env, buildTargetOf(config.mode), version, isDebugBuildMode(config.mode));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), checkedBuildSettings()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // The phone apps get a build of their own (capacitor.config.ts), which must name the service's address.
  build: {
    outDir: buildTargetOf(mode) === 'web' ? 'dist' : 'dist-mobile',
    target: 'es2022',
    rolldownOptions: {
      // The pieces import one another (so do @ionic/core's own modules, and src/platform/http's index and
      // result-state), which only keeps the bundler from folding a piece into one that loads it already.
      checks: { ineffectiveChunkOptimization: false },
      output: {
        // Ionic's modules, cut into pieces, would otherwise run in the order of the pieces, not of the imports.
        strictExecutionOrder: true,
        // Ionic's components, which @ionic/react registers all at once, come to 1.1 MB, and every first screen
        // needs them, so there is nothing to load lazily: they go in pieces under 400 kB that load side by side.
        // The libraries change far less often than the app, so their hashed chunks stay cached across releases.
        codeSplitting: {
          groups: [
            {
              name: 'ionic',
              test: /node_modules[\\/](?:@ionic|@stencil|ionicons)[\\/]/,
              minSize: 20_000,
              maxSize: 400_000,
            },
            { name: 'react', test: /node_modules[\\/](?:react(?:-dom|-router(?:-dom)?)?|scheduler)[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': serviceOrigin } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
}));
