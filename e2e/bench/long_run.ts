// A day of the home screen in compressed time, then many open-and-close cycles of every screen its tiles open:
// heap growth and the live timers, listeners and sockets before and after.
import type { Browser, BrowserContext, CDPSession, Page, WebSocketRoute } from 'playwright-core';
import { socketPingFrame } from '@ivra/core/api/reconnecting_socket';
import type { CaregiverClient } from '../support/caregiver_client';
import {
  answerMedicationReminder,
  homeHeading,
  newDeviceContext,
  openHome,
  pairSenior,
} from './bench_device';
import { addInitFunction, liveHandleCounter, type LiveHandles } from './page_scripts';

const SYNC_PERIOD_MS = 20_000;
const DAY_MS = 24 * 60 * 60 * 1000;
const SNAPSHOT_EVERY_MS = 6 * 60 * 60 * 1000;
/** Quiet network for this long (real time) ends a sync. */
const NETWORK_QUIET_MS = 15;
const SCREEN_OPEN_TIMEOUT_MS = 3_000;

export interface Snapshot {
  label: string;
  heapUsed: number;
  domNodes: number;
  /** The browser's own count of listeners on DOM nodes, for comparison. */
  domListeners: number;
  handles: LiveHandles;
}

export interface LongRunFigures {
  simulatedMs: number;
  syncs: number;
  realMs: number;
  /** Cycles done per screen, by its tile's name. */
  cycles: Map<string, number>;
  /** Tiles that did not open a screen (a snack bar or a dialog instead). */
  notScreens: string[];
  /** The home screen settled, then every six hours of page time. */
  daySnapshots: Snapshot[];
  /** Before the cycles, then after each screen's. */
  cycleSnapshots: Snapshot[];
}

export async function measureLongRun(
  browser: Browser,
  baseUrl: string,
  caregiver: CaregiverClient,
  cyclesPerScreen: number,
  deadlines: { day: number; cycles: number },
): Promise<LongRunFigures> {
  const device = await pairSenior(baseUrl, caregiver);
  const { context, page } = await newDeviceContext(browser, baseUrl, device);
  const network = trackNetwork(context);
  const pinger = await relaySocket(context);
  try {
    await page.clock.install();
    // After the fake clock, so that the counter wraps the timers the app really calls.
    await addInitFunction(context, liveHandleCounter, undefined);
    await openHome(page);
    // Playwright's first click adds its own window listeners; one harmless click puts them in every count.
    await page.getByRole('heading', { name: homeHeading }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await settle(page, network, pinger);
    const figures: LongRunFigures = {
      simulatedMs: 0,
      syncs: 0,
      realMs: 0,
      cycles: new Map(),
      notScreens: [],
      daySnapshots: [await snapshot(page, cdp, 'home, settled')],
      cycleSnapshots: [],
    };

    const startedAt = performance.now();
    const syncsBefore = network.inboxPolls;
    while (figures.simulatedMs < DAY_MS && performance.now() < deadlines.day) {
      await runSyncPeriods(page, network, pinger, 1);
      figures.simulatedMs += SYNC_PERIOD_MS;
      // The day's reminder waits in its dialog for an answer: the senior gives it as soon as it shows.
      await answerMedicationReminder(page);
      if (figures.simulatedMs % SNAPSHOT_EVERY_MS === 0) {
        figures.daySnapshots.push(await snapshot(page, cdp, `after ${hours(figures.simulatedMs)}`));
      }
    }
    figures.syncs = network.inboxPolls - syncsBefore;
    figures.realMs = performance.now() - startedAt;
    if (figures.simulatedMs % SNAPSHOT_EVERY_MS !== 0) {
      figures.daySnapshots.push(
        await snapshot(page, cdp, `after ${hours(figures.simulatedMs)} (out of time)`),
      );
    }

    await page.clock.resume();
    const screens: string[] = [];
    for (const tile of await tileNames(page)) {
      if (await openScreen(page, tile)) {
        screens.push(tile);
        await closeScreen(page);
      } else {
        figures.notScreens.push(tile);
        await dismissOverlays(page);
        await page.getByRole('heading', { name: homeHeading }).waitFor();
      }
    }
    await settle(page, network, pinger);
    figures.cycleSnapshots.push(await snapshot(page, cdp, 'before the cycles'));

    for (const tile of screens) {
      let done = 0;
      while (done < cyclesPerScreen && performance.now() < deadlines.cycles) {
        if (!(await openScreen(page, tile))) throw new Error(`${tile} did not open again`);
        await closeScreen(page);
        done += 1;
      }
      figures.cycles.set(tile, done);
      await settle(page, network, pinger);
      figures.cycleSnapshots.push(await snapshot(page, cdp, `after ${done} x ${tile}`));
      await page.clock.resume();
    }
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * Pauses the page's time (it then moves only when the bench moves it, in whole sync periods, so that every sync
 * runs to its end before the next period starts, as on a real day) and lets a minute pass: what a screen or a
 * tile left running (snack bars, refreshes in flight) runs out.
 */
async function settle(page: Page, network: NetworkTracker, pinger: SocketPinger): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await alignToSync(page, network);
  await runSyncPeriods(page, network, pinger, 3);
}

function hours(duration: number): string {
  return `${(duration / 3_600_000).toFixed(duration % 3_600_000 === 0 ? 0 : 1)} h`;
}

export async function snapshot(page: Page, cdp: CDPSession, label: string): Promise<Snapshot> {
  // Collected targets report their listeners gone a moment after the collection; the second one counts that.
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 200));
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  const handles = await page.evaluate(() =>
    (window as unknown as { __ivraBenchLiveHandles: () => LiveHandles }).__ivraBenchLiveHandles(),
  );
  return {
    label,
    heapUsed: metric('JSHeapUsedSize'),
    domNodes: metric('Nodes'),
    domListeners: metric('JSEventListeners'),
    handles,
  };
}

interface SocketPinger {
  /** Hands the device the server's ping frame, on its current socket. */
  ping(): void;
}

/**
 * The device's socket, relayed to the server. The server pings every 30 s of real time, while the page's time runs
 * hundreds of times faster: left alone, the device would take each socket for dead after 45 s of its time. The
 * bench gives it the ping frame itself, once a sync period, as the server would in the page's time.
 */
async function relaySocket(context: BrowserContext): Promise<SocketPinger> {
  let current: WebSocketRoute | undefined;
  await context.routeWebSocket('**/api/v1/device/ws*', (route) => {
    route.connectToServer();
    current = route;
  });
  return { ping: () => current?.send(socketPingFrame) };
}

interface NetworkTracker {
  inFlight: number;
  lastActivity: number;
  inboxPolls: number;
}

function trackNetwork(context: BrowserContext): NetworkTracker {
  const tracker: NetworkTracker = { inFlight: 0, lastActivity: performance.now(), inboxPolls: 0 };
  const settled = () => {
    tracker.inFlight -= 1;
    tracker.lastActivity = performance.now();
  };
  context.on('request', (request) => {
    tracker.inFlight += 1;
    tracker.lastActivity = performance.now();
    if (request.url().includes('/api/v1/device/inbox')) tracker.inboxPolls += 1;
  });
  context.on('requestfinished', settled);
  context.on('requestfailed', settled);
  return tracker;
}

/** Waits, in real time, until no request has been open for a moment (a sync's requests follow one another). */
async function settleNetwork(page: Page, network: NetworkTracker): Promise<void> {
  await page.evaluate(() => 0);
  const giveUpAt = performance.now() + 10_000;
  while (performance.now() < giveUpAt) {
    if (network.inFlight <= 0 && performance.now() - network.lastActivity >= NETWORK_QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the device kept the network busy for 10 s');
}

/** Moves the paused clock until a sync has just started, so that later periods end right after theirs. */
async function alignToSync(page: Page, network: NetworkTracker): Promise<void> {
  const before = network.inboxPolls;
  for (let moved = 0; network.inboxPolls === before; moved += 250) {
    if (moved > 2 * SYNC_PERIOD_MS) throw new Error('the device does not sync');
    await page.clock.runFor(250);
    await settleNetwork(page, network);
  }
}

async function runSyncPeriods(
  page: Page,
  network: NetworkTracker,
  pinger: SocketPinger,
  periods: number,
): Promise<void> {
  for (let period = 0; period < periods; period += 1) {
    pinger.ping();
    await page.clock.runFor(SYNC_PERIOD_MS);
    await settleNetwork(page, network);
  }
}

/** The home grid's tiles by their label: the text beside the icon. */
async function tileNames(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.children[1]?.textContent ?? ''));
  return labels.filter((label) => label.length > 0);
}

function tileButton(page: Page, tile: string) {
  return page.locator('button', { has: page.getByText(tile, { exact: true }) });
}

async function openScreen(page: Page, tile: string): Promise<boolean> {
  await tileButton(page, tile).click();
  try {
    await page.getByRole('button', { name: 'Back' }).waitFor({ timeout: SCREEN_OPEN_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

async function closeScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: homeHeading }).waitFor();
}

/** Closes a dialog a tile opened instead of a screen. */
async function dismissOverlays(page: Page): Promise<void> {
  const dialog = page.locator('dialog[open]');
  while ((await dialog.count()) > 0) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    if ((await dialog.count()) > 0) {
      const close = dialog.last().getByRole('button', { name: /Close|Cancel|No/ });
      if ((await close.count()) > 0) await close.first().click();
    }
  }
}
