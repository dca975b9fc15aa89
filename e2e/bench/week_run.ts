// A week of the home screen without reload, in compressed time: each day the medication reminder, a dose and a
// check-in, then the evening; one night crosses the change to summer time. Heap and the live timers, listeners
// and sockets at the start and at the end of each day.
import type { Browser } from 'playwright-core';
import { CaregiverClient } from '../support/caregiver_client';
import {
  answerMedicationReminder,
  homeHeading,
  newDeviceContext,
  openHome,
  pairSenior,
} from './bench_device';
import { snapshot, type Snapshot } from './long_run';
import { addInitFunction, liveHandleCounter } from './page_scripts';

const DAY_MS = 24 * 60 * 60 * 1000;
const TIME_ZONE = 'Europe/Paris';
/** Wednesday 08:00 in Paris; Sunday is the first day of summer time. */
const START = new Date('2027-03-24T08:00:00+01:00');

export interface WeekFigures {
  days: number;
  realMs: number;
  /** The home screen settled, then the end of each day. */
  snapshots: Snapshot[];
}

/** `hour`:`minute` in Paris on the day `at` falls on there. */
function parisClock(at: Date, hour: number, minute: number): Date {
  const ymd = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(at);
  const wall = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  for (const offset of ['+01:00', '+02:00']) {
    const candidate = new Date(`${ymd}T${wall}:00${offset}`);
    const there = new Intl.DateTimeFormat('en-GB', {
      timeZone: TIME_ZONE,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(candidate);
    if (there === wall) return candidate;
  }
  throw new Error(`${wall} does not exist in ${TIME_ZONE} on ${ymd}`);
}

/** `setBackendTime` moves the backend's clock to a moment, so that its days are the page's. */
export async function measureWeek(
  browser: Browser,
  baseUrl: string,
  setBackendTime: (at: Date) => void,
): Promise<WeekFigures> {
  setBackendTime(START);
  // Signed up on the week's first day, so that the session lasts the week whatever the real date.
  const caregiver = await CaregiverClient.signUp(baseUrl, {
    email: 'week@example.org',
    password: 'bench-password-1',
    displayName: 'Claire',
  });
  const device = await pairSenior(baseUrl, caregiver);
  const { context, page } = await newDeviceContext(browser, baseUrl, device, TIME_ZONE);
  try {
    await page.clock.install({ time: START });
    await addInitFunction(context, liveHandleCounter, undefined);
    await openHome(page);
    // Playwright's first click adds its own window listeners; one harmless click puts them in every count.
    await page.getByRole('heading', { name: homeHeading }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const pageNow = async () => new Date(await page.evaluate(() => Date.now()));
    const goTo = async (at: Date, thenRunMs: number) => {
      await page.clock.fastForward(at.getTime() - (await pageNow()).getTime());
      setBackendTime(at);
      await page.clock.runFor(thenRunMs);
      setBackendTime(await pageNow());
    };
    await goTo(new Date(START.getTime() + 60_000), 60_000);
    const figures: WeekFigures = {
      days: 0,
      realMs: 0,
      snapshots: [await snapshot(page, cdp, 'home, settled')],
    };

    const startedAt = performance.now();
    for (let day = 0; day < 7; day += 1) {
      const date = new Date(START.getTime() + day * DAY_MS);
      await goTo(parisClock(date, 8, 59), 120_000);
      await answerMedicationReminder(page);
      for (const [tile, answer] of [
        ['Medication', /^Medication (recorded|already)/],
        ['I am fine', /^Your family has been notified/],
      ] as const) {
        await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
        await page.getByText(answer).waitFor();
      }
      await goTo(parisClock(date, 23, 58), 60_000);
      figures.days += 1;
      figures.snapshots.push(await snapshot(page, cdp, `day ${day + 1}, 23:59`));
    }
    figures.realMs = performance.now() - startedAt;
    return figures;
  } finally {
    await context.close();
  }
}
