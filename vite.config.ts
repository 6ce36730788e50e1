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
  build: { outDir: buildTargetOf(mode) === 'web' ? 'dist' : 'dist-mobile', target: 'es2022' },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': serviceOrigin } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
}));
