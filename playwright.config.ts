import { defineConfig, devices } from '@playwright/test';

// Journeys run the built client in Debian's Chromium against the real seeded server.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const baseURL = `http://127.0.0.1:${process.env.E2E_PREVIEW_PORT || '4174'}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `${process.env.E2E_STATE_DIR || '.tmp'}/test-results`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 430, height: 932 },
    deviceScaleFactor: 1,
    locale: 'es-ES',
    timezoneId: 'Atlantic/Canary',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node scripts/e2e-servers.mjs',
    url: `${baseURL}/`,
    // Two seeded servers start side by side (one with the administration panel).
    timeout: 420_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
