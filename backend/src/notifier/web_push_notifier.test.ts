import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushEndpointStandIn, type StandInSubscription } from '../testing/push_endpoint_stand_in';
import { TestBackend } from '../testing/test_backend';

const fam = (path: string) => `/api/v1/family${path}`;
const dev = (path: string) => `/api/v1/device${path}`;
/**
 * Shared with afterEach, which closes both, so each test has to assign both, even one that sends
 * no push.
 */
let backend: TestBackend;
let pushService: PushEndpointStandIn;

afterEach(async () => {
  await backend.close();
  await pushService.stop();
});

async function start() {
  pushService = new PushEndpointStandIn();
  await pushService.start();
  backend = new TestBackend(
    { webPush: { subject: 'mailto:ops@example.org', privateEndpoints: true } },
    { alertCheckMs: 10, pushAgent: pushService.agent },
  );
  // 09:00 in Paris, two hours before the rule is due, so nothing fires while a test is still
  // subscribing browsers.
  backend.nowMs = Date.parse('2026-12-20T08:00:00.000Z');
  await backend.open();
  const family = await backend.family();
  // Only the check-in rule: it fires at 11:00 in Paris (10:00 UTC in winter).
  const rules = fam(`/seniors/${family.seniorId}/alert-settings`);
  const settings = await backend.call('GET', rules, family.caregiver, undefined, 200);
  // Switches off each rule by its key suffix, so a rule added later under the same naming cannot
  // send extra pushes and upset the counts.
  for (const key of Object.keys(settings)) if (key.endsWith('_enabled')) settings[key] = false;
  const checkInOnly = { ...settings, check_in_enabled: true, check_in_by: '11:00' };
  await backend.call('PUT', rules, family.caregiver, checkInOnly, 200);
  return family;
}

async function subscribe(caregiver: string, language = 'fr'): Promise<StandInSubscription> {
  const subscription = pushService.subscribe();
  await backend.call('POST', fam('/push/subscriptions'), caregiver, { ...subscription, language }, 204);
  return subscription;
}

/** Moves the backend to 11:00 in Paris, when the check-in alert fires. */
async function checkInMissed(): Promise<void> {
  backend.nowMs = Date.parse('2026-12-20T10:00:00.000Z');
  await vi.waitFor(() => expect(pushService.received.length).toBeGreaterThan(0), { timeout: 5_000 });
}

/**
 * Waits 100 ms, time for several checks at 10 ms each, before a test claims that nothing more was
 * sent.
 */
const evaluations = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('alerts by Web Push', () => {
  it('encrypts each new alert for every subscribed browser of the senior’s caregivers, signed with the server key', async () => {
    const { caregiver, seniorId, device } = await start();
    const phone = await subscribe(caregiver, 'fr');
    const laptop = await subscribe(caregiver, 'lv');
    // This caregiver has no tie to the senior, so the subscription shows that alerts are not sent
    // to everyone.
    const stranger = await subscribe(await backend.signUp('zoe@example.org', 'Zoé'));
    const { public_key: publicKey } = await backend.call('GET', fam('/push/key'), caregiver, undefined, 200);

    await checkInMissed();
    await vi.waitFor(() => expect(pushService.received).toHaveLength(2));
    for (const [subscription, language] of [
      [phone, 'fr'],
      [laptop, 'lv'],
    ] as const) {
      // Each browser gets its own language back, although both belong to the same caregiver: the
      // language is stored with the subscription.
      const [push] = pushService.to(subscription.endpoint);
      if (!push) throw new Error(`nothing reached ${subscription.endpoint}`);
      expect(JSON.parse(pushService.decrypt(push))).toEqual({
        language,
        alert: expect.objectContaining({
          senior_id: seniorId,
          senior_name: 'Marie',
          kind: 'check_in_missing',
          status: 'open',
        }),
      });
      // The web-push library dates its signed token by the real clock, not by backend.nowMs, so
      // the check needs the real time too.
      expect(pushService.vapidProblem(push, publicKey, Date.now() / 1000)).toBeUndefined();
      // Only an alert of kind emergency is sent as high.
      expect(push.headers.urgency).toBe('normal');
      expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    }
    expect(pushService.to(stranger.endpoint)).toEqual([]);

    // Fired once: later evaluations, and its resolution, send nothing more.
    await evaluations();
    await backend.call('POST', dev('/check-in'), device, { medication_taken: false }, 200);
    await evaluations();
    expect(pushService.received).toHaveLength(2);
  });

  it('removes a subscription its push service no longer knows, keeps one that failed for a while, and the alert stands', async () => {
    const { caregiver, seniorId } = await start();
    const gone = await subscribe(caregiver);
    const unknown = await subscribe(caregiver);
    const busy = await subscribe(caregiver);
    const fine = await subscribe(caregiver);
    // 410 and 404 mean the subscription is gone for good; 503 is a passing failure.
    pushService.answer(gone.endpoint, 410);
    pushService.answer(unknown.endpoint, 404);
    pushService.answer(busy.endpoint, 503);
    // Installed before the alert fires, so the 503 report is captured and kept out of the test
    // output.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await checkInMissed();
    // All four are attempted: each push handles its own error, so one failure does not stop the
    // others.
    await vi.waitFor(() => expect(pushService.received).toHaveLength(4));
    const alerts = await backend.call('GET', fam(`/seniors/${seniorId}/alerts`), caregiver, undefined, 200);
    expect(alerts.map((alert: { kind: string }) => alert.kind)).toEqual(['check_in_missing']);
    // The report is written only after the failed answer comes back, which can be later than the
    // arrival counted above.
    await vi.waitFor(() => expect(failures).toHaveBeenCalled());
    // The log names the push service, never the endpoint, which is the subscriber's capability.
    expect(failures.mock.calls.flat().join(' ')).not.toContain(busy.endpoint);
    failures.mockRestore();

    // The next day's alert goes only to the two that are still subscribed.
    pushService.received.length = 0;
    backend.nowMs = Date.parse('2026-12-21T10:00:00.000Z');
    // Clearing the list above makes this count cover the second day only.
    await vi.waitFor(() => expect(pushService.received).toHaveLength(2));
    await evaluations();
    // Pushes go out concurrently, so their order of arrival is not fixed and both sides are
    // sorted.
    expect(pushService.received.map((push) => push.endpoint).sort()).toEqual(
      [busy.endpoint, fine.endpoint].sort(),
    );
  });
});

describe('push subscription routes', () => {
  it('keeps one subscription per browser, for whoever subscribed it last, and lets only them remove it', async () => {
    const { caregiver } = await start();
    const other = await backend.signUp('zoe@example.org', 'Zoé');
    const shared = await subscribe(caregiver);
    // The same browser, signed in as someone else, now receives their alerts only.
    await backend.call('POST', fam('/push/subscriptions'), other, { ...shared, language: 'en' }, 204);
    // Answers 204 but deletes nothing, since the row now belongs to the other caregiver.
    await backend.call('DELETE', fam('/push/subscriptions'), caregiver, { endpoint: shared.endpoint }, 204);
    // A second browser of the first caregiver proves that the alert did go out, so the silence of
    // the shared one means something.
    const witness = await subscribe(caregiver);
    await checkInMissed();
    await evaluations();
    expect(pushService.received.map((push) => push.endpoint)).toEqual([witness.endpoint]);

    await backend.call('DELETE', fam('/push/subscriptions'), other, { endpoint: shared.endpoint }, 204);
    await backend.call('POST', fam('/push/subscriptions'), caregiver, { ...shared, language: 'fr' }, 204);
    backend.nowMs = Date.parse('2026-12-21T10:00:00.000Z');
    // The shared browser received nothing on the first day, so this single push can only be the
    // second day's.
    await vi.waitFor(() => expect(pushService.to(shared.endpoint)).toHaveLength(1));
  });

  // Each change is spread over a valid body, so one thing is wrong at a time. The spread is
  // shallow: a row that changes keys must give both of them. Both p256dh values there have 87
  // characters, which is 65 bytes, so their length is not the fault.
  it.each([
    ['an address that is not https', { endpoint: 'http://push.example.org/x' }, 'https'],
    ['a private address', { endpoint: 'https://10.1.2.3/x' }, 'private'],
    ['loopback', { endpoint: 'https://127.0.0.1:4430/x' }, 'private'],
    ['loopback by name', { endpoint: 'https://localhost/x' }, 'private'],
    ['IPv6 loopback', { endpoint: 'https://[::1]/x' }, 'private'],
    ['credentials in the address', { endpoint: 'https://me:pw@push.example.org/x' }, 'credentials'],
    ['a key that is not a P-256 point', { keys: { p256dh: 'A'.repeat(87), auth: 'B'.repeat(22) } }, 'p256dh'],
    ['a short auth secret', { keys: { p256dh: 'BC'.repeat(43) + 'A', auth: 'short' } }, 'auth'],
    ['an unknown language', { language: 'de' }, 'language'],
    ['an unknown key', { expirationTime: null }, 'additional'],
  ])('refuses %s with 422', async (_what, change, detail) => {
    // Private push services are refused unless the operator allows them.
    backend = await TestBackend.start();
    // Never started: it only supplies a well-formed browser key, and gives afterEach something to
    // stop.
    pushService = new PushEndpointStandIn();
    const caregiver = await backend.signUp();
    const valid = {
      endpoint: 'https://push.example.org/send/abc',
      keys: { p256dh: pushServiceKey(), auth: 'q1w2e3r4t5y6u7i8o9p0aa' },
      language: 'fr',
    };
    const response = await backend.request('POST', fam('/push/subscriptions'), caregiver, {
      ...valid,
      ...change,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().detail).toContain(detail);
    // The unchanged body is accepted, which ties the refusal above to the change alone.
    expect((await backend.request('POST', fam('/push/subscriptions'), caregiver, valid)).statusCode).toBe(
      204,
    );
  });
});

/**
 * Reads the shared pushService, so it may be called only after a test has assigned it.
 */
function pushServiceKey(): string {
  return pushService.subscribe().keys.p256dh;
}
