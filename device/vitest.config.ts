import { defineConfig } from 'vitest/config';

// The device session: one file, its steps in order in one WebDriver session (scripts/device.mjs runs it).
export default defineConfig({
  test: {
    include: ['device/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 900_000,
    // A failed step leaves the app where the next one cannot start: the steps after it are not run.
    bail: 1,
  },
});
