/*
 * Follows an emergency from the device that raises it to the family's page, with the two pages in
 * separate browser contexts on one backend. The first test lets the countdown run out and carries
 * the live view through to its end, the second opens the family app late and leaves the alert
 * unanswered, and the third raises it offline. Helpers that patch the page, such as recordPeers,
 * have to be called before the page loads, because they work through init scripts. Time passes in
 * two ways: real waiting for the countdown and the retries, and a moved backend clock for the
 * escalation.
 */
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { caregiverSend } from '../support/caregiver_requests';
import { caregiverGet, pairedDevice } from '../support/device_helpers';
import { expect, openFamily, signIn, test } from '../support/family_helpers';
import { familyHourToday } from '../support/test_clock';

// Chromium's fake camera and microphone on both sides, granted without a prompt; the live view plays its sound
// without a tap first, as it would after the caregiver's click in a browser that saw one.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/**
 * The tests raise the alert by tapping a home tile, so the emergency tile has to be in the list.
 */
const emergencyTiles = ['check_in', 'emergency', 'family_messages'];
/** Keeps every peer connection the page makes, so the test can read what arrives through it. */
async function recordPeers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the replacement is in place when the app
  // makes its first connection. It runs again at each page load, which starts a new, empty list.
  await page.addInitScript(() => {
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { ivraPeers: RTCPeerConnection[] }).ivraPeers = peers;
    const Original = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Original {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        peers.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** The sound received through the live view's connection so far (WebRTC stats). */
function receivedAudioEnergy(page: Page): Promise<number> {
  // Adds up the energy over the recorded connections. With no connection, or before any audio
  // statistics exist, the sum is 0, so callers poll until it rises. A track that arrives but
  // carries pure silence also leaves it at 0, which is why this proves sound and not just a
  // connection.
  return page.evaluate(async () => {
    let energy = 0;
    for (const peer of (window as unknown as { ivraPeers: RTCPeerConnection[] }).ivraPeers) {
      (await peer.getStats()).forEach(
        (report: { type: string; kind?: string; totalAudioEnergy?: number }) => {
          // Inbound audio only: what this page sends, and the video it receives, must not count as
          // sound heard. The total is an optional field, so a report without it adds 0.
          if (report.type === 'inbound-rtp' && report.kind === 'audio')
            energy += report.totalAudioEnergy ?? 0;
        },
      );
    }
    return energy;
  });
}

async function expectMovingVideo(page: Page): Promise<void> {
  // Three conditions, in this order. A width above 0 means the video's dimensions are known; then
  // the playback position has to pass the one just read, so with a first reading of 1.2 s a
  // picture frozen at 1.2 s fails; last, the element must not be paused.
  const video = page.getByTestId('emergency-live-video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth))
    .toBeGreaterThan(0);
  const first = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(first);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
}

test('the countdown runs out: the family is alerted, sees and hears the senior live, says who is coming, ends it', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { page: device, seniorId } = await pairedDevice(browser, origin, { tiles: emergencyTiles });
  const { page: family } = await openFamily(browser, origin);
  await recordPeers(family);
  await signIn(family);
  const banner = family.getByRole('alert', { name: 'Emergency: Marie is asking for help' });
  // No banner beforehand, so the one expected further down can only come from the alert raised
  // here.
  await expect(banner).toHaveCount(0);

  await device.getByRole('button', { name: /^Emergency/ }).click();
  // Read straight after the tap: the text has to be seen while the countdown is still at its
  // starting value, so nothing slow may come between the two steps.
  await expect(device.getByRole('dialog', { name: 'Alert your family?' }).getByRole('timer')).toHaveText('5');
  // Nobody answers the countdown: it confirms by itself.
  await expect(device.getByRole('heading', { name: 'EMERGENCY' })).toBeVisible({ timeout: 10_000 });
  await expect(device.getByText('Your family has been alerted — live broadcast')).toBeVisible();
  await expect(device.getByLabel('Your camera')).toBeVisible();

  await expect(banner).toBeVisible();
  await expect(banner.getByText('Nobody has answered yet.')).toBeVisible();
  await expect(banner.getByRole('button', { name: 'Silence the alarm' })).toBeVisible();
  await banner.getByRole('link', { name: 'Open the live view' }).click();

  await expect(family.getByRole('heading', { name: 'Marie · live' })).toBeVisible();
  await expectMovingVideo(family);
  // Kept as a locator, which is looked up afresh at each use: the same one reads “Live” here and
  // the closing text after the emergency has ended.
  const viewState = family.getByRole('main').getByRole('status');
  await expect(viewState).toHaveText('Live');
  // Polled, because statistics fill in only as packets arrive and are played, which can be later
  // than the “Live” text.
  await expect.poll(() => receivedAudioEnergy(family)).toBeGreaterThan(0);
  await device.screenshot({ path: 'screenshots/emergency-device-live.png' });
  await family.screenshot({ path: 'screenshots/emergency-family-live.png' });

  await family.getByRole('button', { name: 'I’m coming' }).click();
  await expect(family.getByText('The senior sees that you are coming.')).toBeVisible();
  // The caregiver's answer has to travel back to the device, with the name of whoever gave it.
  await expect(device.getByText('Claire is responding to your emergency')).toBeVisible();
  // Someone has answered: the alarm stops by itself.
  await expect(family.getByRole('button', { name: 'Silence the alarm' })).toHaveCount(0);

  await family.getByRole('button', { name: 'End the emergency' }).click();
  // Ending takes two clicks: the first brings up a button whose label is the question, and only
  // the second confirms.
  await family.getByRole('button', { name: 'End the emergency for everyone?' }).click();
  // The device says so for a few seconds, then goes home by itself.
  await expect(device.getByText('Alert ended')).toBeVisible();
  await expect(device.getByRole('button', { name: 'Stop alert' })).toHaveCount(0);
  await device.screenshot({ path: 'screenshots/emergency-device-ended.png' });
  await expect(viewState).toHaveText('The emergency has ended.');
  await expect(family.getByText('Claire ended the alert')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible({ timeout: 10_000 });

  await family.goto(`/family/#/seniors/${seniorId}/emergencies`);
  const history = family.getByRole('region', { name: 'Emergencies' });
  // One item shows that the countdown's automatic confirmation recorded a single emergency, not a
  // repeated one.
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await expect(history.getByRole('listitem')).toContainText('Responded Claire');
});

test('opened after the emergency started, the family app shows it first; unanswered, it is escalated', async ({
  browser,
  baseURL,
  backend,
}) => {
  const origin = baseURL ?? '';
  const { page: device } = await pairedDevice(browser, origin, { tiles: emergencyTiles });
  await device.getByRole('button', { name: /^Emergency/ }).click();
  // Confirmed by hand here, without waiting for the countdown; the alert is running before the
  // family page exists.
  await device.getByRole('button', { name: 'Yes, alert' }).click();
  await expect(device.getByText('Your family has been alerted — live broadcast')).toBeVisible();

  const { page: family, context } = await openFamily(browser, origin);
  await context.grantPermissions(['notifications'], { origin });
  // What the page posts as system notifications, and a tab the caregiver has put in the background.
  await family.addInitScript(() => {
    // The stub replaces the browser's class altogether, so no system notification is shown and the
    // title and body can be read back. It reports permission as granted both as a property and on
    // request, and offers onclick and close so that code using them still works.
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { ivraNotifications: typeof shown }).ivraNotifications = shown;
    window.Notification = class {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close() {}
    } as unknown as typeof Notification;
  });
  // A fixed hour, so nothing on the page depends on when the suite runs.
  await family.clock.install({ time: familyHourToday(8) });
  await signIn(family);

  const banner = family.getByRole('alert', { name: 'Emergency: Marie is asking for help' });
  await expect(banner).toBeVisible();
  // The running emergency comes before the page's own content.
  const order = await family.evaluate(() => {
    // Bitwise test on the position flags: FOLLOWING is set when main comes after the alert in the
    // document, which gives a non-zero number. If either element is absent the result is 0, so the
    // expectation below fails instead of passing by accident.
    const alert = document.querySelector('section[role="alert"]');
    const main = document.querySelector('main');
    return alert && main ? alert.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
  });
  expect(order).toBeTruthy();

  await family.evaluate(() => {
    // Overriding the getter alone would go unnoticed by code that listens for the change, so the
    // event is sent by hand after it. The order matters: a listener reads the state when the event
    // fires.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Nobody acknowledges: a minute later on the backend's clock it is escalated.
  backend.moveClock(61_000);
  await expect(banner.getByText('Still nobody has answered: please respond.')).toBeVisible();
  await family.screenshot({ path: 'screenshots/emergency-family-escalated.png' });
  // The whole list is compared, so a second notification, or one with other wording, fails as much
  // as a missing one. Polled because the page posts it on its own time.
  await expect
    .poll(() =>
      family.evaluate(() => (window as unknown as { ivraNotifications: object[] }).ivraNotifications),
    )
    .toEqual([
      {
        title: 'Emergency: Marie',
        body: 'Nobody has answered yet. Open Ivra now.',
      },
    ]);
});

test('raised without network: the red screen keeps trying and offers phone calls; back online the family is alerted with its start; the senior stops it', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const {
    page: device,
    context,
    caregiver,
    seniorId,
  } = await pairedDevice(browser, origin, {
    tiles: ['check_in', 'emergency', 'app_messages'],
  });
  const anne = { name: 'Anne', phone_number: '06 12 34 56 78' };
  // Added before the network is cut, since the offline screen can offer only the contacts the
  // device already holds.
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/phone-contacts`, anne);
  // The device keeps the family's contacts once it has listed them.
  await device.getByRole('button', { name: /^Text messages/ }).click();
  await expect(device.getByRole('main').getByRole('button', { name: 'Anne 06 12 34 56 78' })).toBeVisible();
  await device.getByRole('button', { name: 'Back' }).click();
  const { page: family } = await openFamily(browser, origin);
  await signIn(family);
  const banner = family.getByRole('alert', { name: 'Emergency: Marie is asking for help' });

  // Cuts the device's context only. The family page has its own context and stays connected, so
  // the absence of a banner there means that no alert came, not that the page was offline.
  await context.setOffline(true);
  await device.getByRole('button', { name: /^Emergency/ }).click();
  await device.getByRole('button', { name: 'Yes, alert' }).click();
  await expect(
    device.getByText(
      'No network: trying again… Your family will be alerted as soon as the connection is back.',
    ),
  ).toBeVisible();
  const callAnne = device.getByRole('button', { name: 'Call Anne' });
  await expect(callAnne).toBeVisible();
  await expect(device.getByRole('button', { name: 'Call emergency services (112)' })).toBeVisible();
  await expect(device.getByRole('button', { name: 'Stop alert' })).toBeVisible();
  await device.screenshot({ path: 'screenshots/emergency-device-offline.png' });
  // Dialling itself is left to the unit tests: Chromium's offline emulation swallows the page's input after a
  // tel: address.
  // Still trying, and the family has heard nothing yet.
  await device.waitForTimeout(3_000);
  await expect(device.getByRole('heading', { name: 'EMERGENCY' })).toBeVisible();
  // Checked after the three-second wait, which also guarantees the gap between start and report
  // measured at the end of this test.
  await expect(banner).toHaveCount(0);

  await context.setOffline(false);
  // A longer limit than usual, as the device may be between two attempts when the network returns.
  await expect(device.getByText('Your family has been alerted — live broadcast')).toBeVisible({
    timeout: 20_000,
  });
  // The phone calls are a fallback for being offline and leave the screen once the alert has got
  // through.
  await expect(callAnne).toHaveCount(0);
  await expect(banner).toBeVisible();
  // Read from the backend, because the two moments are compared to the millisecond. Raised at
  // 10:00:00 and reported at 10:00:04, the difference is 4000, above the 3000 required; a start
  // stamped only on arrival would give about 0 and fail.
  const [emergency] = await caregiverGet<{ started_at: string; reported_at: string }[]>(
    origin,
    caregiver,
    `seniors/${seniorId}/emergencies`,
  );
  // Told with the moment the senior raised it, seconds before the backend heard of it.
  expect(Date.parse(emergency!.reported_at) - Date.parse(emergency!.started_at)).toBeGreaterThan(3_000);
  await device.screenshot({ path: 'screenshots/emergency-device-online-again.png' });

  await device.getByRole('button', { name: 'Stop alert' }).click();
  // Stopped by the senior, the device returns home and the family's banner goes too, without any
  // action by the caregiver.
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(banner).toHaveCount(0);
  await family.goto(`/family/#/seniors/${seniorId}/emergencies`);
  const history = family.getByRole('region', { name: 'Emergencies' });
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await expect(history.getByRole('listitem')).toContainText('Marie stopped the alert from the device');
});
