/*
 * Settles how Playwright runs the end-to-end tests: it finds a Chromium, then picks the test files
 * by whether IVRA_E2E_HOSTED is exactly "1". Both choices share the time limit, workers, reporters
 * and browser flags.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const executablePath = findChromium();
// Thrown while the configuration loads, so a missing browser ends the run before any test starts.
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');

// The hosted set-up (two backend processes on PostgreSQL behind nginx) runs the roads every hosted install meets,
// and the tests of what only that set-up has.
const hosted = process.env.IVRA_E2E_HOSTED === '1';
/**
 * A new file in tests/ joins the hosted run only once listed here; one directly in hosted/ matches
 * the last pattern.
 */
const hostedRoads = [
  'tests/family_app.test.ts',
  'tests/road_family_message.test.ts',
  'tests/road_message_answers.test.ts',
  'tests/road_family_photo.test.ts',
  'tests/road_configuration.test.ts',
  'tests/road_check_in.test.ts',
  'tests/calls.test.ts',
  'tests/emergency_broadcast.test.ts',
  'tests/family_alerts.test.ts',
  'tests/calendar_reminders.test.ts',
  'tests/week_without_reload.test.ts',
  'tests/family_long_day.test.ts',
  'hosted/*.test.ts',
];

/**
 * The hosted run needs the wider testDir, because hosted/ lies outside ./tests.
 */
export default defineConfig({
  ...(hosted ? { testDir: '.', testMatch: hostedRoads } : { testDir: './tests' }),
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/report.json' }],
  ],
  outputDir: hosted ? './test-results/hosted' : './test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
