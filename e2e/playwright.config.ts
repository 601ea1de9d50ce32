/*
 * Runs the spec files found beside and below this config against one base address, in phone-sized
 * pages with Korean locale and Seoul time. With two workers and fullyParallel off, two files can
 * run at once while the tests within one file keep their order.
 */
import { defineConfig } from '@playwright/test';

const base = process.env.E2E_BASE ?? 'http://127.0.0.1:4000';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: `artifacts/results-${process.env.E2E_PORT ?? 'local'}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalSetup: './globalSetup.ts',
  use: {
    baseURL: base,
    viewport: { width: 412, height: 915 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.MAVO_CHROMIUM,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
});
