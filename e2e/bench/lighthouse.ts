// Cold loads of the two apps' first pages measured by Lighthouse (its mobile preset: 4x CPU, simulated slow 4G),
// through its own command line on the Chromium the tests use. Each run gets a new browser profile holding only the
// page's stored sign-in: no cache, no service worker.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { CaregiverClient } from '../support/caregiver_client';
import { pairSenior, seniorName } from './bench_device';
import { median, ms, printTable } from './figures';

/**
 * Runs per page when the caller gives no count; with four pages that makes 4 x 3 = 12 Lighthouse
 * processes, one after another.
 */
export const LIGHTHOUSE_RUNS = 3;
/**
 * Applies to each Lighthouse process separately, not to the whole measurement.
 */
const RUN_LIMIT_MS = 3 * 60_000;
/** Every run's full report, to see what a figure is made of (its LCP element, its request chains). */
const REPORTS_DIR = join(new URL('../test-results/lighthouse/', import.meta.url).pathname);

interface LighthousePage {
  label: string;
  path: string;
  /** localStorage entries the page finds on arrival. */
  storage: Record<string, string>;
  lcpGoalMs: number;
}

/**
 * One page's raw results: the same index in the three arrays belongs to the same run. Times are in
 * milliseconds, CLS is a plain score.
 */
export interface LighthouseFigures {
  label: string;
  lcpMs: number[];
  cls: number[];
  fcpMs: number[];
  lcpGoalMs: number;
}

/**
 * One goal for every page, whereas the LCP goal is set page by page.
 */
export const CLS_GOAL = 0.02;

/**
 * An ES module has no `require` of its own; this one serves only to resolve the installed
 * package's location.
 */
const require = createRequire(import.meta.url);
/**
 * The join drops the file name: `.../lighthouse/package.json` with `../cli/index.js` gives
 * `.../lighthouse/cli/index.js`.
 */
const lighthouseCli = join(require.resolve('lighthouse/package.json'), '../cli/index.js');

/**
 * Wraps a value with its type tag, as the device entries below are stored: 'en' becomes
 * {"t":"s","v":"en"} and true becomes {"t":"b","v":true}.
 */
const devicePreference = (value: string | boolean) =>
  JSON.stringify(typeof value === 'string' ? { t: 's', v: value } : { t: 'b', v: value });

/** The four pages, with a caregiver and a paired senior made on the backend for the signed-in ones. */
export async function lighthousePages(baseUrl: string): Promise<LighthousePage[]> {
  const account = { email: 'lighthouse@example.org', password: 'bench-password-1', displayName: 'Claire' };
  const caregiver = await CaregiverClient.signUp(baseUrl, account);
  // Pairing comes before the list is built, since the device token and the senior's id go into its
  // entries. The first two pages share the path `/` and differ only in their storage.
  const device = await pairSenior(baseUrl, caregiver);
  return [
    { label: 'device, first page (unpaired)', path: '/', storage: {}, lcpGoalMs: 1500 },
    {
      label: 'device home, paired, cold',
      path: '/',
      storage: {
        'ivra.prefs.ivra_app_locale': devicePreference('en'),
        'ivra.prefs.ivra_senior_permissions_setup': devicePreference(true),
        'ivra.prefs.ivra_device_token': devicePreference(device.deviceToken),
        'ivra.prefs.ivra_senior_name': devicePreference(seniorName),
      },
      lcpGoalMs: 1500,
    },
    { label: 'family sign-in', path: '/family/', storage: {}, lcpGoalMs: 2000 },
    {
      label: 'family senior page',
      path: `/family/#/seniors/${encodeURIComponent(device.seniorId)}/today`,
      storage: { ivra_family_token: caregiver.token },
      lcpGoalMs: 2500,
    },
  ];
}

/** A profile whose only content is the origin's localStorage: written on a stand-in page, so nothing is cached. */
async function seededProfile(chromiumPath: string, baseUrl: string, storage: Record<string, string>) {
  // The caller owns the returned directory and removes it when the page's runs are done.
  const profile = mkdtempSync(join(tmpdir(), 'ivra-lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ['--no-first-run', '--disable-gpu'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Set before the navigation, so `/seed` is answered here and not by the backend, while the
    // document still has the origin of `baseUrl`, the one whose localStorage the measured page
    // reads.
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>seed</title>' }),
    );
    await page.goto(new URL('/seed', baseUrl).href);
    // The function runs in the page and can't see variables of this scope, so the entries go in as
    // an argument.
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  } finally {
    // Closed before the path is returned: the browser must have let go of the profile before it is
    // copied for a run.
    await context.close();
  }
  return profile;
}

interface LighthouseReport {
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

/**
 * Runs Lighthouse once in a child process and resolves with its parsed report. The report is
 * written inside the profile, so the caller has to copy it out before deleting that directory.
 */
function runLighthouse(chromiumPath: string, url: string, profile: string): Promise<LighthouseReport> {
  const output = join(profile, 'report.json');
  const args = [
    lighthouseCli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    // The profile holds the page's sign-in; it is new, so there is nothing else to reset.
    '--disable-storage-reset',
    `--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --user-data-dir=${profile}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A killed child exits with a null code, which fails the zero check below, so a run past the
    // limit rejects like any other failed run.
    const timer = setTimeout(() => child.kill(), RUN_LIMIT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}: ${errors.slice(-2000)}`));
      const report = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
      // An exit code of zero isn't enough: a report carrying a runtime error is rejected too, so
      // its audits never reach the medians.
      if (report.runtimeError) return reject(new Error(`lighthouse: ${report.runtimeError.message}`));
      resolve(report);
    });
  });
}

export async function measureLighthouse(
  baseUrl: string,
  runs = LIGHTHOUSE_RUNS,
  /** Only the pages whose label holds this word ("family", "device"); every page without it. */
  only?: string,
): Promise<LighthouseFigures[]> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  const figures: LighthouseFigures[] = [];
  mkdirSync(REPORTS_DIR, { recursive: true });
  // The account and the paired senior are made even when the filter drops the pages that use them.
  // The match is case-sensitive: "family" keeps two pages, and an empty word keeps all four.
  const pages = (await lighthousePages(baseUrl)).filter((page) => !only || page.label.includes(only));
  if (pages.length === 0) throw new Error(`no Lighthouse page is labelled with "${only}"`);
  for (const page of pages) {
    const template = await seededProfile(chromiumPath, baseUrl, page.storage);
    const result: LighthouseFigures = {
      label: page.label,
      lcpMs: [],
      cls: [],
      fcpMs: [],
      lcpGoalMs: page.lcpGoalMs,
    };
    try {
      for (let run = 0; run < runs; run += 1) {
        // Each run works on its own copy beside the template, so what one run caches or stores
        // can't warm the next.
        const profile = `${template}-run${run}`;
        cpSync(template, profile, { recursive: true });
        try {
          const { audits } = await runLighthouse(chromiumPath, new URL(page.path, baseUrl).href, profile);
          // Runs of other characters become one hyphen: "device home, paired, cold" gives
          // `device-home-paired-cold-1.json` for the first run. A later bench overwrites reports
          // of the same name.
          const name = page.label.replaceAll(/[^a-z0-9]+/gi, '-');
          cpSync(join(profile, 'report.json'), join(REPORTS_DIR, `${name}-${run + 1}.json`));
          // A missing audit is recorded as NaN rather than zero, which would pass for a perfect
          // result, and the three arrays stay equally long.
          result.lcpMs.push(audits['largest-contentful-paint']?.numericValue ?? Number.NaN);
          result.cls.push(audits['cumulative-layout-shift']?.numericValue ?? Number.NaN);
          result.fcpMs.push(audits['first-contentful-paint']?.numericValue ?? Number.NaN);
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      }
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
    figures.push(result);
  }
  return figures;
}

export function printLighthouse(figures: readonly LighthouseFigures[]): void {
  // A goal reached exactly counts as met, since both callers compare with `<=`; a NaN median
  // compares false and is flagged.
  const verdict = (met: boolean) => (met ? 'met' : 'FLAG: missed');
  printTable(
    ['page', 'runs', 'FCP', 'LCP', 'LCP goal', 'CLS', 'CLS goal'],
    figures.map((page) => {
      const lcp = median(page.lcpMs);
      // Goals are checked on the unrounded median: a CLS of 0.0204 prints as 0.020 and still
      // misses the goal of 0.02.
      const cls = median(page.cls);
      return [
        page.label,
        String(page.lcpMs.length),
        ms(median(page.fcpMs)),
        `${ms(lcp)}`,
        `${ms(page.lcpGoalMs)} ${verdict(lcp <= page.lcpGoalMs)}`,
        cls.toFixed(3),
        `${CLS_GOAL} ${verdict(cls <= CLS_GOAL)}`,
      ];
    }),
  );
  // Load averages over one, five and fifteen minutes, read when the table is printed, after the
  // runs.
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(1));
  console.log(
    `Medians of ${LIGHTHOUSE_RUNS} Lighthouse runs (mobile preset, simulated throttling); machine load ${one}, ${five}, ${fifteen}.\n` +
      `Each run's report: ${REPORTS_DIR}`,
  );
}
