// Caregiver send to the message alert open on the device, over the socket and, with the socket kept from the
// server, over the inbox syncs alone.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { CaregiverClient } from '../support/caregiver_client';
import { answerMedicationReminder, newDeviceContext, openHome, pairSenior } from './bench_device';
import { median, ms, percent, printTable, quantile, sum } from './figures';
import { addInitFunction, alertProbe } from './page_scripts';

const SYNC_PERIOD_MS = 20_000;
const ALERT_TIMEOUT_MS = 30_000;
/** Page time moved per step while waiting for a sync: the resolution of the measured sync wait. */
const CLOCK_STEP_MS = 100;

/**
 * How the device hears of a message: its socket; or the inbox alone, its socket either stalled (open to nothing,
 * so the 20-second sync runs, and a reconnect after 45 s of silence with its own sync) or closed at once (each
 * reconnect starts a sync of its own; a socket that closes before any frame makes the next wait twice as long,
 * from half a second up to 30 s).
 */
export type DeliveryPath = 'socket' | 'inbox, socket stalled' | 'inbox, socket closed';

export interface DeliveryFigures {
  path: DeliveryPath;
  /** Send to alert, as a senior would live it. */
  totals: number[];
  /** The part of each total spent waiting for the sync that carried the message (inbox paths). */
  syncWaits: number[];
  /** Sockets the device asked for, and the page time they were asked over (inbox paths). */
  sockets: { opened: number; pageMs: number };
}

interface InboxPoll {
  pageTime: number;
  realTime: number;
}

/** Times each message from send to alert after one uncounted warm-up; stops early, with what it has, at the deadline. */
export async function measureDelivery(
  browser: Browser,
  baseUrl: string,
  caregiver: CaregiverClient,
  path: DeliveryPath,
  messages: number,
  deadline: number,
): Promise<DeliveryFigures> {
  const device = await pairSenior(baseUrl, caregiver);
  const { context, page } = await newDeviceContext(browser, baseUrl, device);
  const probe = await installProbe(context);
  const figures: DeliveryFigures = { path, totals: [], syncWaits: [], sockets: { opened: 0, pageMs: 0 } };
  const random = seededRandom(20_261_220);
  try {
    const socketOpened = path === 'socket' && page.waitForEvent('websocket', { timeout: ALERT_TIMEOUT_MS });
    if (path !== 'socket') {
      // The socket never reaches the server: open to a stand-in that says nothing, or closed by it at once.
      const stall = path === 'inbox, socket stalled';
      await context.routeWebSocket('**/api/v1/device/ws*', (socket) => {
        figures.sockets.opened += 1;
        if (!stall) void socket.close({ code: 1011 });
      });
      // The fake clock lets the bench skip the wait between syncs.
      await page.clock.install();
    }
    await openHome(page);
    await socketOpened;
    const startedAt = await page.evaluate(() => Date.now());
    for (let index = -1; index < messages && performance.now() < deadline; index += 1) {
      const marker = `[bench ${path} #${index}]`;
      const send = () => caregiver.sendMessage(device.seniorId, marker);
      let total: number;
      if (path === 'socket') {
        const sentAt = performance.now();
        await send();
        total = (await probe.alertShown(marker)) - sentAt;
      } else {
        // Sent at a random moment of the device's 20-second sync cycle. Only that timer starts syncs on a
        // stalled socket (but for a reconnect every 45 s), so the clock may jump to just before its next tick;
        // the reconnects of a closed socket need the clock moved in steps.
        const stalled = path === 'inbox, socket stalled';
        const cycle = random() * SYNC_PERIOD_MS;
        await (stalled ? page.clock.runFor(Math.round(cycle)) : runClock(page, cycle));
        const { syncWait, afterSync } = await sendAndRunToSync(page, probe, marker, send, stalled);
        total = syncWait + afterSync;
        if (index >= 0) figures.syncWaits.push(syncWait);
      }
      if (index >= 0) figures.totals.push(total);
      await closeAlert(page);
    }
    figures.sockets.pageMs = (await page.evaluate(() => Date.now())) - startedAt;
  } finally {
    await context.close();
  }
  return figures;
}

/**
 * Sends, then moves the page's clock on in small steps until a sync starts (with `periodicOnly`, after a jump to
 * just before the periodic timer's next tick); the result splits the total into the wait for that sync, in page
 * time, and the real time from its request to the alert.
 */
async function sendAndRunToSync(
  page: Page,
  probe: Probe,
  marker: string,
  send: () => Promise<unknown>,
  periodicOnly: boolean,
): Promise<{ syncWait: number; afterSync: number }> {
  const pollsBefore = probe.polls.length;
  const sentAtPage = await page.evaluate(() => Date.now());
  await send();
  const storedAtReal = performance.now();
  const shown = probe.alertShown(marker);
  // The first sync to start once the message is stored carries it.
  const carrier = () => probe.polls.slice(pollsBefore).find((poll) => poll.realTime > storedAtReal);
  const lastPoll = probe.polls.at(-1);
  if (periodicOnly && lastPoll) {
    let nextTick = lastPoll.pageTime + SYNC_PERIOD_MS;
    while (nextTick <= sentAtPage) nextTick += SYNC_PERIOD_MS;
    const jump = nextTick - (await page.evaluate(() => Date.now())) - 2 * CLOCK_STEP_MS;
    if (jump > 0) await page.clock.runFor(Math.floor(jump));
  }
  // Stops stepping once the sync has started, so its requests run on the page's own time.
  for (let waited = 0; !carrier() && waited <= 2 * SYNC_PERIOD_MS; waited += CLOCK_STEP_MS) {
    await page.clock.runFor(CLOCK_STEP_MS);
  }
  const shownAt = await shown;
  const sync = carrier();
  if (!sync) throw new Error(`no sync carried ${marker}`);
  return { syncWait: sync.pageTime - sentAtPage, afterSync: shownAt - sync.realTime };
}

/**
 * Moves the page's clock on step by step, letting the page answer between steps as it would in real time (a
 * socket closed during a step starts its reconnect timer at the step's end, not at once).
 */
async function runClock(page: Page, duration: number): Promise<void> {
  for (let done = 0; done < duration; done += CLOCK_STEP_MS) {
    await page.clock.runFor(Math.min(CLOCK_STEP_MS, Math.ceil(duration - done)));
  }
}

/** Deterministic, so that two runs wait the same way. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Closes the message's alert, then answers the day's medication reminder if it came meanwhile (under the alert). */
async function closeAlert(page: Page): Promise<void> {
  const alert = page.locator('dialog[open]', { has: page.getByRole('button', { name: 'Close' }) });
  await alert.getByRole('button', { name: 'Close' }).click();
  await alert.waitFor({ state: 'hidden' });
  await answerMedicationReminder(page);
}

interface Probe {
  polls: InboxPoll[];
  /** Resolves with the real time at which the alert carrying the marker opened. */
  alertShown(marker: string): Promise<number>;
}

async function installProbe(context: BrowserContext): Promise<Probe> {
  const shown = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  const polls: InboxPoll[] = [];
  await context.exposeBinding('__ivraBenchAlertShown', (_source, marker: string) => {
    const at = performance.now();
    shown.set(marker, at);
    waiting.get(marker)?.(at);
  });
  await context.exposeBinding('__ivraBenchInboxPoll', (_source, pageTime: number) => {
    polls.push({ pageTime, realTime: performance.now() });
  });
  await addInitFunction(context, alertProbe, {
    alertBinding: '__ivraBenchAlertShown',
    inboxBinding: '__ivraBenchInboxPoll',
    markerPattern: '\\[bench [^\\]]+\\]',
  });
  return {
    polls,
    alertShown: (marker) =>
      new Promise<number>((resolve, reject) => {
        const already = shown.get(marker);
        if (already !== undefined) return resolve(already);
        const timer = setTimeout(() => {
          waiting.delete(marker);
          reject(new Error(`no alert for ${marker} within ${ALERT_TIMEOUT_MS} ms`));
        }, ALERT_TIMEOUT_MS);
        waiting.set(marker, (at) => {
          clearTimeout(timer);
          waiting.delete(marker);
          resolve(at);
        });
      }),
  };
}

export function printDelivery(results: readonly DeliveryFigures[]): void {
  const rows: string[][] = [];
  for (const { path, totals, syncWaits } of results) {
    rows.push([
      `${path}: send to alert`,
      String(totals.length),
      ms(median(totals)),
      ms(quantile(totals, 0.95)),
    ]);
    if (path !== 'socket') {
      const afterSync = totals.map((total, index) => total - (syncWaits[index] ?? 0));
      rows.push([
        '  of which waiting for the sync',
        '',
        ms(median(syncWaits)),
        ms(quantile(syncWaits, 0.95)),
      ]);
      rows.push([
        '  of which sync request to alert',
        '',
        ms(median(afterSync)),
        ms(quantile(afterSync, 0.95)),
      ]);
      rows.push(['  share due to the sync period', '', percent(sum(syncWaits) / sum(totals)), '']);
    }
  }
  printTable(['delivery', 'messages', 'median', 'p95'], rows);
  for (const { path, sockets } of results) {
    if (path === 'socket' || sockets.opened === 0) continue;
    const minutes = sockets.pageMs / 60_000;
    console.log(
      `${path}: ${sockets.opened} sockets asked for over ${minutes.toFixed(1)} min of page time, ` +
        `one every ${ms(sockets.pageMs / sockets.opened)} on average`,
    );
  }
}
