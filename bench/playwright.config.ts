import { defineConfig } from '@playwright/test';
import journeys from '../playwright.config';

/** The app benchmarks: the journeys' browser and back office, one run at a time, no time limit. */
export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: '../e2e/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 0,
  reporter: [['list']],
  // A trace snapshots the page after every action, on the page's own thread: it would be
  // measured as the app's time.
  use: { ...journeys.use, trace: 'off' },
});
