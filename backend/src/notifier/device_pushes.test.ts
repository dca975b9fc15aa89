import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushEndpointStandIn, type StandInSubscription } from '../testing/push_endpoint_stand_in';
import { TestBackend } from '../testing/test_backend';
import { testDatabaseUrl } from '../testing/test_database';

const fam = (path: string) => `/api/v1/family${path}`;
const dev = (path: string) => `/api/v1/device${path}`;
const cleanUps: (() => Promise<unknown>)[] = [];
let pushService: PushEndpointStandIn;

afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

async function backendAt(at: string, databaseUrl?: string): Promise<TestBackend> {
  const backend = new TestBackend(
    {
      webPush: { subject: 'mailto:ops@example.org', privateEndpoints: true },
      ...(databaseUrl && { databaseUrl }),
    },
    { deviceReminderCheckMs: 10, pushAgent: pushService.agent },
  );
  backend.nowMs = Date.parse(at);
  await backend.open();
  cleanUps.push(() => backend.close());
  return backend;
}

async function start(at: string, timeZone = 'Europe/Paris', reminder = { hour: 9, minute: 0 }) {
  pushService = new PushEndpointStandIn();
  await pushService.start();
  cleanUps.push(() => pushService.stop());
  const backend = await backendAt(at);
  const family = await backend.family();
  await backend.call(
    'PATCH',
    fam(`/seniors/${family.seniorId}`),
    family.caregiver,
    { time_zone: timeZone },
    200,
  );
  await backend.call(
    'PATCH',
    fam(`/seniors/${family.seniorId}/config`),
    family.caregiver,
    {
      medication_reminder_enabled: true,
      medication_reminder_hour: reminder.hour,
      medication_reminder_minute: reminder.minute,
    },
    200,
  );
  const subscription = pushService.subscribe();
  await backend.call('PUT', dev('/push/subscription'), family.device, subscription, 204);
  return { backend, subscription, ...family };
}

const sweeps = () => new Promise((resolve) => setTimeout(resolve, 150));

function messagesTo(subscription: StandInSubscription): Record<string, unknown>[] {
  return pushService.to(subscription.endpoint).map((push) => JSON.parse(pushService.decrypt(push)));
}

async function arrived(subscription: StandInSubscription, count: number) {
  await vi.waitFor(() => expect(pushService.to(subscription.endpoint)).toHaveLength(count), {
    timeout: 5_000,
  });
  await sweeps();
  expect(pushService.to(subscription.endpoint)).toHaveLength(count);
  return messagesTo(subscription);
}

const medicationTags = (subscription: StandInSubscription) =>
  messagesTo(subscription).flatMap((message) =>
    message.kind === 'medication_reminder' ? [message.tag] : [],
  );

describe('the device push subscription', () => {
  it('is one per device: a new one replaces it, it can be removed, and a pairing reset removes it', async () => {
    const { backend, device, caregiver, seniorId, subscription } = await start('2026-12-20T07:00:00Z');
    const { public_key: key } = await backend.call('GET', dev('/push/key'), device, undefined, 200);
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    const rows = () => backend.sql('SELECT endpoint FROM device_push_subscriptions');
    expect(await rows()).toEqual([{ endpoint: subscription.endpoint }]);
    const newer = pushService.subscribe();
    await backend.sql('UPDATE device_push_subscriptions SET delivered_at = ?', '2026-12-20T06:00:00.000Z');
    await backend.call('PUT', dev('/push/subscription'), device, newer, 204);
    expect(await rows()).toEqual([{ endpoint: newer.endpoint }]);
    expect(await backend.sql('SELECT delivered_at FROM device_push_subscriptions')).toEqual([
      { delivered_at: null },
    ]);
    await backend.call('DELETE', dev('/push/subscription'), device, undefined, 204);
    expect(await rows()).toEqual([]);
    expect(await backend.call('GET', fam(`/seniors/${seniorId}`), caregiver, undefined, 200)).toMatchObject({
      device_push_subscribed: false,
      device_push_delivered_at: null,
    });

    await backend.call('PUT', dev('/push/subscription'), device, newer, 204);
    await backend.call('DELETE', fam(`/seniors/${seniorId}/device`), caregiver, undefined, 204);
    expect(await rows()).toEqual([]);
    await backend.call('PUT', dev('/push/subscription'), device, newer, 401);
  });

  it.each([
    ['https://user:secret@push.example.org/send/1', 'endpoint must not carry credentials'],
    ['https://127.0.0.1/send/1', 'endpoint is on a private network'],
    ['https://push.example.org:8443/send/1', 'endpoint must be on port 443'],
  ])('refuses %s as the caregivers’ subscriptions are refused', async (endpoint, detail) => {
    pushService = new PushEndpointStandIn();
    await pushService.start();
    cleanUps.push(() => pushService.stop());
    const backend = await TestBackend.start();
    cleanUps.push(() => backend.close());
    const { device } = await backend.family();
    const { keys } = pushService.subscribe();
    const answer = await backend.request('PUT', dev('/push/subscription'), device, { endpoint, keys });
    expect([answer.statusCode, answer.json().detail]).toEqual([422, detail]);
    const badKey = { endpoint: 'https://push.example.org/send/1', keys: { ...keys, p256dh: 'A'.repeat(87) } };
    expect((await backend.request('PUT', dev('/push/subscription'), device, badKey)).statusCode).toBe(422);
  });
});

describe('the medication reminder pushed to the device', () => {
  it('comes once a day at the senior’s time, in the senior’s language, across a restart', async () => {
    const { backend, subscription, device, caregiver, seniorId } = await start('2026-12-20T07:50:00Z');
    const { public_key: key } = await backend.call('GET', dev('/push/key'), device, undefined, 200);
    await sweeps();
    expect(pushService.received).toEqual([]);

    // 09:00 in Paris.
    backend.nowMs = Date.parse('2026-12-20T08:00:00Z');
    const [message] = await arrived(subscription, 1);
    expect(message).toEqual({
      kind: 'medication_reminder',
      tag: 'medication_reminder:2026-12-20',
      title: 'Ivra — Médicament',
      body: "Il est l'heure de prendre votre médicament. Touchez pour ouvrir Ivra.",
      action: { action: 'medication_taken', title: "J'ai pris mon médicament" },
    });
    const [push] = pushService.to(subscription.endpoint);
    expect(push!.headers.urgency).toBe('high');
    // The family sees that the device is reached while Ivra is closed.
    expect(await backend.call('GET', fam(`/seniors/${seniorId}`), caregiver, undefined, 200)).toMatchObject({
      device_push_subscribed: true,
      device_push_delivered_at: '2026-12-20T08:00:00.000Z',
    });
    expect(pushService.vapidProblem(push!, key, backend.nowMs / 1000)).toBeUndefined();

    // Sent again at the device's next start, the same subscription keeps what reached it; a new one does not.
    await backend.call('PUT', dev('/push/subscription'), device, subscription, 204);
    const senior = () => backend.call('GET', fam(`/seniors/${seniorId}`), caregiver, undefined, 200);
    expect((await senior()).device_push_delivered_at).toBe('2026-12-20T08:00:00.000Z');

    await backend.restart();
    backend.advance(3_600_000);
    await arrived(subscription, 1);

    // The next day in Latvian, which the family imposes; and not at all the day after, taken before the time.
    await backend.call('PATCH', fam(`/seniors/${seniorId}/config`), caregiver, { app_locale: 'lv' }, 200);
    backend.nowMs = Date.parse('2026-12-21T08:00:30Z');
    const [, latvian] = await arrived(subscription, 2);
    expect(latvian).toMatchObject({ tag: 'medication_reminder:2026-12-21', title: 'Ivra — Medikamenti' });
    expect(latvian!.action).toEqual({ action: 'medication_taken', title: 'Es iedzēru medikamentus' });
    backend.nowMs = Date.parse('2026-12-22T07:00:00Z');
    await backend.call('POST', dev('/check-in'), device, { medication_taken: true }, 200);
    backend.nowMs = Date.parse('2026-12-22T08:30:00Z');
    await arrived(subscription, 2);
  });

  it.each([
    // New York is five hours behind UTC in winter.
    ['America/New_York', { hour: 9, minute: 0 }, '2026-12-20T13:59:00Z', '2026-12-20T14:00:00Z', []],
    // The clocks go forward at 02:00 in Paris: 02:30 does not exist and the reminder rings at 03:00.
    ['Europe/Paris', { hour: 2, minute: 30 }, '2027-03-28T00:59:00Z', '2027-03-28T01:00:00Z', []],
    // They go back at 03:00: 02:30 comes twice, the reminder rings the first time only.
    [
      'Europe/Paris',
      { hour: 2, minute: 30 },
      '2026-10-25T00:29:00Z',
      '2026-10-25T00:30:00Z',
      ['2026-10-25T01:30:00Z'],
    ],
  ])('in %s at %o: not at %s, at %s, and not again at %o', async (zone, reminder, before, at, later) => {
    const { backend, subscription } = await start(before, zone, reminder);
    await sweeps();
    expect(pushService.received).toEqual([]);
    backend.nowMs = Date.parse(at);
    await arrived(subscription, 1);
    for (const moment of later) {
      backend.nowMs = Date.parse(moment);
      await arrived(subscription, 1);
    }
    expect(medicationTags(subscription)).toEqual([`medication_reminder:${at.slice(0, 10)}`]);
  });

  it('is tried again while the push service fails, and sent once it takes it; a forgotten subscription goes', async () => {
    const { backend, subscription } = await start('2026-12-20T08:00:00Z');
    pushService.answer(subscription.endpoint, 503);
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.waitFor(() => expect(pushService.to(subscription.endpoint).length).toBeGreaterThan(1));
    expect(failures.mock.calls.flat().join(' ')).not.toContain(subscription.endpoint);
    failures.mockRestore();
    pushService.answer(subscription.endpoint, 201);
    await vi.waitFor(async () =>
      expect(await backend.sql('SELECT sent_at FROM device_pushes_sent')).toEqual([
        { sent_at: new Date(backend.nowMs).toISOString() },
      ]),
    );
    const count = pushService.to(subscription.endpoint).length;
    await sweeps();
    expect(pushService.to(subscription.endpoint)).toHaveLength(count);

    pushService.answer(subscription.endpoint, 410);
    backend.nowMs = Date.parse('2026-12-21T08:00:00Z');
    await vi.waitFor(async () =>
      expect(await backend.sql('SELECT * FROM device_push_subscriptions')).toEqual([]),
    );
  });

  it.skipIf(!testDatabaseUrl)('is sent once by two backend processes on one database', async () => {
    const { backend, subscription } = await start('2026-12-20T07:00:00Z');
    const other = await backendAt('2026-12-20T07:00:00Z', backend.settings.databaseUrl);
    backend.nowMs = other.nowMs = Date.parse('2026-12-20T08:00:00Z');
    await arrived(subscription, 1);
    await other.restart();
    await arrived(subscription, 1);
  });
});

describe('what else rings on the device', () => {
  it('the appointment reminders an hour and five minutes before, each once', async () => {
    const { backend, subscription, appointment } = await withAppointment('2026-12-20T06:00:00Z');
    backend.nowMs = Date.parse('2026-12-20T12:59:00Z');
    await sweeps();
    expect(pushService.received).toEqual([]);
    backend.nowMs = Date.parse('2026-12-20T13:00:10Z');
    const [hour] = await arrived(subscription, 1);
    expect(hour).toEqual({
      kind: 'appointment_reminder',
      tag: `appointment_reminder:${appointment.id}:60`,
      title: 'Rendez-vous dans 1 heure',
      body: 'Docteur Martin\n15:00\nLieu : Cabinet',
    });
    backend.nowMs = Date.parse('2026-12-20T13:56:00Z');
    const [, fiveMinutes] = await arrived(subscription, 2);
    expect(fiveMinutes).toMatchObject({
      tag: `appointment_reminder:${appointment.id}:5`,
      title: 'Rendez-vous dans 5 minutes',
    });
    backend.nowMs = Date.parse('2026-12-20T13:59:00Z');
    await arrived(subscription, 2);
  });

  async function withAppointment(at: string, { secondProcess = false } = {}) {
    // The medication's time is after the afternoon's appointment, before it is switched off.
    const started = await start(at, 'Europe/Paris', { hour: 23, minute: 0 });
    const { backend, caregiver, seniorId } = started;
    await backend.call(
      'PATCH',
      fam(`/seniors/${seniorId}/config`),
      caregiver,
      { medication_reminder_enabled: false },
      200,
    );
    const appointment = await backend.call(
      'POST',
      fam(`/seniors/${seniorId}/appointments`),
      caregiver,
      { title: 'Docteur Martin', location: 'Cabinet', starts_at: '2026-12-20T14:00:00Z' },
      201,
    );
    const other = secondProcess ? await backendAt(at, backend.settings.databaseUrl) : undefined;
    return { ...started, appointment, other };
  }

  it.each([
    [
      'the hour’s, late, says how long is left',
      '2026-12-20T13:20:00Z',
      [{ tag: ':60', title: 'Rendez-vous dans 40 minutes' }],
    ],
    [
      'the five minutes’ only, when its moment has come too',
      '2026-12-20T13:57:00Z',
      [{ tag: ':5', title: 'Rendez-vous dans 5 minutes' }],
    ],
    ['none once it has started', '2026-12-20T14:00:00Z', []],
  ])('an appointment reminder missed while the backend was down: %s, once', async (_, back, expected) => {
    const { backend, subscription, appointment } = await withAppointment('2026-12-20T12:50:00Z');
    await sweeps();
    // Down from 12:50 until then.
    backend.nowMs = Date.parse(back);
    await backend.restart();
    const sent = await arrived(subscription, expected.length);
    expect(
      sent.map(({ tag, title }) => ({
        tag: String(tag).replace(`appointment_reminder:${appointment.id}`, ''),
        title,
      })),
    ).toEqual(expected);
    await backend.restart();
    backend.advance(60_000);
    await arrived(subscription, expected.length);
  });

  it.skipIf(!testDatabaseUrl)(
    'a late appointment reminder is sent once by two backend processes',
    async () => {
      const { backend, subscription, other } = await withAppointment('2026-12-20T12:50:00Z', {
        secondProcess: true,
      });
      backend.nowMs = other!.nowMs = Date.parse('2026-12-20T13:30:00Z');
      await arrived(subscription, 1);
      await other!.restart();
      await arrived(subscription, 1);
    },
  );

  it('the end of a call’s ringing, hung up or missed, so that its notification goes', async () => {
    const { backend, subscription, caregiver, seniorId } = await start('2026-12-20T06:00:00Z');
    const ring = () =>
      backend.call('POST', fam(`/seniors/${seniorId}/calls`), caregiver, { call_mode: 'audio' }, 201);
    const hungUp = await ring();
    await arrived(subscription, 1);
    await backend.call('POST', fam(`/calls/${hungUp.session_id}/end`), caregiver, undefined, 200);
    const [, ended] = await arrived(subscription, 2);
    expect(ended).toEqual({
      kind: 'call_ended',
      tag: `incoming_call:${hungUp.session_id}`,
      title: '',
      body: '',
    });
    expect(Number(pushService.to(subscription.endpoint)[1]!.headers.ttl)).toBe(60);

    const unanswered = await ring();
    await arrived(subscription, 3);
    backend.nowMs += 61_000;
    const missed = await backend.call(
      'GET',
      fam(`/calls/${unanswered.session_id}`),
      caregiver,
      undefined,
      200,
    );
    expect(missed.status).toBe('missed');
    const [, , , gone] = await arrived(subscription, 4);
    expect(gone).toMatchObject({ kind: 'call_ended', tag: `incoming_call:${unanswered.session_id}` });
  });

  it('an incoming call while it rings, with its answer button, and a family message', async () => {
    const { backend, subscription, caregiver, seniorId } = await start('2026-12-20T06:00:00Z');
    const call = await backend.call(
      'POST',
      fam(`/seniors/${seniorId}/calls`),
      caregiver,
      { call_mode: 'video' },
      201,
    );
    const [ringing] = await arrived(subscription, 1);
    expect(ringing).toEqual({
      kind: 'incoming_call',
      tag: `incoming_call:${call.session_id}`,
      title: 'Appel vidéo',
      body: 'Anna vous appelle',
      action: { action: 'answer_call', title: 'Répondre' },
    });
    expect(Number(pushService.to(subscription.endpoint)[0]!.headers.ttl)).toBe(60);
    const message = await backend.call(
      'POST',
      fam(`/seniors/${seniorId}/messages`),
      caregiver,
      { text: ' Bisous ' },
      201,
    );
    const [, family] = await arrived(subscription, 2);
    expect(family).toEqual({
      kind: 'family_message',
      tag: `family_message:${message.id}`,
      title: 'Message de Anna',
      body: 'Bisous',
    });
  });
});
