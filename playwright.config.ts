import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 41731);
const devServerPort = port + 1;
const service = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  fullyParallel: true,
  // CI has the machine to itself: one worker per CPU (on 15 CPUs, 59 s against 98 s with 4 and 72 s with half,
  // while other work loaded the machine). A development machine keeps Playwright's default of half its CPUs.
  workers: process.env.CI ? '100%' : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    // The built app as it ships, served by the calculation service.
    { name: 'app', use: { baseURL: service } },
    // The development server, where React's StrictMode takes every new screen down and puts it up again.
    {
      name: 'dev-server',
      use: { baseURL: `http://127.0.0.1:${devServerPort}` },
      grep: /splash screen shows|each calculation gets its own screen|seed 20261220\)/,
    },
  ],
  webServer: [
    {
      command: 'node service/dist/main.js',
      url: `${service}/healthz`,
      env: { HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', WORKERS: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Forwards /api to the service above (vite.config.ts).
      command: `npx vite --port ${devServerPort} --strictPort --logLevel warn`,
      url: `http://127.0.0.1:${devServerPort}/`,
      env: { HOST: '127.0.0.1', PORT: String(port) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
