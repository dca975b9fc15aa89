/*
 * Runs the family alert rules end to end: each test boots a backend on a simulated clock, moves
 * the clock or sends device and family requests, waits for alert passes to finish, then reads the
 * alerts back through the family API. The backend, the caregiver, the senior and the device are
 * shared variables that each test fills anew, so setup has to come before any helper that sends a
 * request. Passes run in the background on real timers, which is why a change is followed by a
 * wait before its effect is checked. The pass counter is fed by a wrapper around the evaluation
 * method, installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { FamilyAlerts } from './family_alerts';

let backend: TestBackend;
let caregiver: string;
let seniorId: string;
let device: string;

const dev = (path: string) => `/api/v1/device${path}`;
const fam = (path: string) => `/api/v1/family${path}`;

// Passes run every 10 ms here; each one that ends is counted, however long a loaded machine makes it take.
let passesEnded = 0;
beforeEach(() => {
  // The real method is kept before the spy replaces it; looked up inside the mock, it would be the
  // mock itself and recurse without end. Patching the prototype also covers the instance made by a
  // restart.
  const evaluate = FamilyAlerts.prototype.evaluate;
  // A plain function rather than an arrow, so that `this` is the instance whose pass is running.
  vi.spyOn(FamilyAlerts.prototype, 'evaluate').mockImplementation(async function (this: FamilyAlerts) {
    try {
      return await evaluate.call(this);
    } finally {
      // Counted in `finally`, so a pass that throws also moves the counter and does not leave a
      // waiting test stuck.
      passesEnded += 1;
    }
  });
});

/** Waits for a whole pass that began after the call: the one running may have read the database before. */
async function evaluated(): Promise<void> {
  // Two ends are needed because the first may belong to the pass already running. With the counter
  // at 7 it waits for 9: the eighth may have started before the call, the ninth started after it.
  // The target is relative, as the counter is not reset between tests.
  const enough = passesEnded + 2;
  while (passesEnded < enough) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The clock is set before the backend opens, so the family and its device are created at the
 * simulated time; the device's silence is counted from there. Without a time zone the senior stays
 * on Paris time, which the expectations below rely on.
 */
async function start(at: string, timeZone?: string, sessionDays = 30) {
  backend = new TestBackend({ sessionDays }, { alertCheckMs: 10 });
  backend.nowMs = Date.parse(at);
  await backend.open();
  ({ caregiver, seniorId, device } = await backend.family());
  if (timeZone)
    await backend.call('PATCH', fam(`/seniors/${seniorId}`), caregiver, { time_zone: timeZone }, 200);
}

/**
 * Jumps the clock, then waits for a pass that saw the new time. The moments in between are not
 * evaluated.
 */
async function at(iso: string) {
  backend.nowMs = Date.parse(iso);
  await evaluated();
}

/**
 * Includes resolved alerts, unlike the family-wide `/alerts` list, which is empty again once an
 * alert is resolved.
 */
async function alerts(): Promise<{ kind: string; status: string; created_at: string }[]> {
  return backend.call('GET', fam(`/seniors/${seniorId}/alerts`), caregiver, undefined, 200);
}

/**
 * The order is kept as the API returns it, newest first, and tests comparing two entries depend on
 * that.
 */
const summary = async () => (await alerts()).map((alert) => `${alert.kind}:${alert.status}`);

afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

describe('family alert rules', () => {
  // Medication and offline rules are switched off so that the whole summary can be compared. At
  // 10:59 the senior's clock stands at 659 minutes, one short of the limit of 660; at 11:00 the
  // two are equal, which is already due.
  it('no "I am fine" by 11:00 in the senior’s zone: fires once, survives a restart, resolves with the check-in', async () => {
    await start('2026-12-20T08:00:00.000Z');
    await backend.call(
      'PUT',
      fam(`/seniors/${seniorId}/alert-settings`),
      caregiver,
      {
        check_in_enabled: true,
        check_in_by: '11:00',
        medication_enabled: false,
        medication_delay_minutes: 60,
        offline_enabled: false,
        offline_minutes: 30,
        battery_enabled: true,
        battery_below_percent: 15,
        emergency_enabled: true,
      },
      200,
    );
    await at('2026-12-20T09:59:00.000Z'); // 10:59 in Paris
    expect(await summary()).toEqual([]);
    await at('2026-12-20T10:00:00.000Z');
    expect(await summary()).toEqual(['check_in_missing:open']);
    // The open alert has to be found again in storage after the restart, or the next pass would
    // raise the same day a second time.
    await backend.restart();
    await at('2026-12-20T10:30:00.000Z');
    expect(await summary()).toEqual(['check_in_missing:open']);
    // Checking in is enough to resolve this alert, even with the medication reported as not taken.
    await backend.call('POST', dev('/check-in'), device, { medication_taken: false }, 200);
    await evaluated();
    expect(await summary()).toEqual(['check_in_missing:resolved']);
    // The next day is another occurrence.
    await at('2026-12-21T10:00:00.000Z');
    expect(await summary()).toEqual(['check_in_missing:open', 'check_in_missing:resolved']);
  });

  it.each([
    // New York: 11:00 is 16:00 UTC before the spring clock change (13 March 2027) and 15:00 UTC after it.
    ['2027-03-13T15:59:00.000Z', '2027-03-13T16:00:00.000Z'],
    ['2027-03-14T14:59:00.000Z', '2027-03-14T15:00:00.000Z'],
  ])(
    'follows the senior’s zone across a clock change: nothing at %s, the alert at %s',
    async (before, after) => {
      // 05:00 UTC is midnight in New York on both dates, as the clocks change only later that
      // night. Starting on the same local day keeps an earlier day's alert out of the result.
      await start(before.replace(/T.*/, 'T05:00:00.000Z'), 'America/New_York');
      await at(before);
      // Filtered because by 10:59 the medication is overdue and the device has been silent for
      // hours, so other kinds are open too.
      expect((await summary()).filter((s) => s.startsWith('check_in'))).toEqual([]);
      await at(after);
      expect((await summary()).filter((s) => s.startsWith('check_in'))).toEqual(['check_in_missing:open']);
    },
  );

  it('medication not recorded 60 min after the 09:00 reminder, resolved once recorded', async () => {
    await start('2026-12-20T07:30:00.000Z');
    await at('2026-12-20T08:59:00.000Z'); // 09:59 in Paris
    // Reminder at 540 minutes plus a delay of 60 makes 600; 09:59 is 599. The summary is not
    // compared whole because the device has been silent for 89 minutes and has its own alert.
    expect(await summary()).not.toContain('medication_missing:open');
    await at('2026-12-20T09:00:00.000Z');
    expect(await summary()).toContain('medication_missing:open');
    await backend.call('POST', dev('/check-in'), device, { medication_taken: true }, 200);
    await evaluated();
    expect(await summary()).toContain('medication_missing:resolved');
  });

  it('a device silent for 30 min raises the offline alert, which resolves itself when it is back', async () => {
    await start('2026-12-20T06:00:00.000Z');
    await at('2026-12-20T06:29:00.000Z');
    expect(await summary()).toEqual([]);
    await at('2026-12-20T06:31:00.000Z');
    expect(await summary()).toEqual(['device_offline:open']);
    // Any plain device request counts as a sign of life. It moves the last-seen time, so the open
    // alert, named by the old time, is resolved, and the new silence of zero minutes raises
    // nothing.
    await backend.call('GET', dev('/config'), device, undefined, 200);
    await evaluated();
    expect(await summary()).toEqual(['device_offline:resolved']);
  });

  it('an emergency is an alert: a caregiver takes it on, it resolves with the end', async () => {
    await start('2026-12-20T06:00:00.000Z');
    const { session_id: sessionId } = await backend.call(
      'POST',
      dev('/emergency/start'),
      device,
      undefined,
      200,
    );
    await evaluated();
    const [open] = await backend.call('GET', fam('/alerts'), caregiver, undefined, 200);
    expect(open).toMatchObject({ kind: 'emergency', status: 'open', senior_name: 'Marie' });
    // An acknowledged alert is still unresolved: it keeps the emergency from being raised again
    // and waits for the end to resolve it.
    const taken = await backend.call('POST', fam(`/alerts/${open.id}/ack`), caregiver, undefined, 200);
    expect(taken).toMatchObject({ status: 'acknowledged', acknowledged_by_name: 'Anna' });
    await backend.call('POST', dev(`/emergency/${sessionId}/end`), device, undefined, 200);
    await evaluated();
    expect(await summary()).toEqual(['emergency:resolved']);
    expect(await backend.call('GET', fam('/alerts'), caregiver, undefined, 200)).toEqual([]);
  });

  describe('battery low', () => {
    const report = (level: number, charging: boolean) =>
      backend.call('POST', dev('/battery'), device, { level, charging }, 200);
    const battery = async () => (await summary()).filter((s) => s.startsWith('battery'));

    it('below 15 % and not charging: fires once, survives a restart, resolves when charging', async () => {
      await start('2026-12-20T06:00:00.000Z');
      // The limit is exclusive: 15 is not below 15, while 14 is.
      await report(15, false);
      await evaluated();
      expect(await battery()).toEqual([]);
      await report(14, false);
      await evaluated();
      expect(await battery()).toEqual(['battery_low:open']);
      // Lower readings and a restart are the same occurrence.
      backend.advance(600_000);
      // The report has a new time, but an open battery alert blocks another one whatever its
      // occurrence.
      await report(9, false);
      await backend.restart();
      await evaluated();
      expect(await battery()).toEqual(['battery_low:open']);
      await report(9, true);
      await evaluated();
      expect(await battery()).toEqual(['battery_low:resolved']);
      // Unplugged while still low: a new occurrence.
      backend.advance(60_000);
      // The occurrence is named by the report that starts the spell, here 06:11 against 06:00 for
      // the first, so the resolved alert does not block it.
      await report(10, false);
      await evaluated();
      expect(await battery()).toEqual(['battery_low:open', 'battery_low:resolved']);
    });

    // Level 19 would pass under the default limit of 15, so the last case shows that the saved
    // limit is the one applied.
    it.each([
      ['charging', 5, true, []],
      ['at the limit', 20, false, []],
      ['below the limit', 19, false, ['battery_low:open']],
    ])('with the limit at 20: a report %s (level %i)', async (_case, level, charging, expected) => {
      await start('2026-12-20T06:00:00.000Z');
      const settings = await backend.call(
        'GET',
        fam(`/seniors/${seniorId}/alert-settings`),
        caregiver,
        undefined,
        200,
      );
      expect(settings).toMatchObject({ battery_enabled: true, battery_below_percent: 15 });
      await backend.call(
        'PUT',
        fam(`/seniors/${seniorId}/alert-settings`),
        caregiver,
        { ...settings, battery_below_percent: 20 },
        200,
      );
      await report(level, charging);
      await evaluated();
      expect(await battery()).toEqual(expected);
    });

    it('resolves when the level is back above the limit; nothing when switched off or never reported', async () => {
      await start('2026-12-20T06:00:00.000Z');
      await evaluated();
      expect(await battery()).toEqual([]);
      await report(3, false);
      await evaluated();
      // A level at or above the limit ends the spell without the charger.
      await report(40, false);
      await evaluated();
      expect(await battery()).toEqual(['battery_low:resolved']);
      const settings = await backend.call(
        'GET',
        fam(`/seniors/${seniorId}/alert-settings`),
        caregiver,
        undefined,
        200,
      );
      await backend.call(
        'PUT',
        fam(`/seniors/${seniorId}/alert-settings`),
        caregiver,
        { ...settings, battery_enabled: false },
        200,
      );
      // Without this step the report would carry the same time as the resolved spell. An
      // occurrence fires once, so nothing would be raised even with the rule on, and the check
      // would prove nothing.
      backend.advance(60_000);
      await report(3, false);
      await evaluated();
      expect(await battery()).toEqual(['battery_low:resolved']);
    });

    it.each([
      ['a level above 100', { level: 101, charging: false }],
      ['a fractional level', { level: 12.5, charging: false }],
      ['no charging state', { level: 50 }],
      ['an unknown key', { level: 50, charging: false, temperature: 30 }],
    ])('the device route refuses %s (422)', async (_case, body) => {
      await start('2026-12-20T06:00:00.000Z');
      // Uses `request`, which hands back the response, because the status itself is under test.
      const response = await backend.request('POST', dev('/battery'), device, body);
      expect(response.statusCode).toBe(422);
    });
  });

  it('a rule switched off never fires', async () => {
    await start('2026-12-20T06:00:00.000Z');
    const settings = await backend.call(
      'GET',
      fam(`/seniors/${seniorId}/alert-settings`),
      caregiver,
      undefined,
      200,
    );
    await backend.call(
      'PUT',
      fam(`/seniors/${seniorId}/alert-settings`),
      caregiver,
      { ...settings, offline_enabled: false },
      200,
    );
    await at('2026-12-20T09:00:00.000Z');
    // Three hours of silence is far past the 30 minutes. The medication alert is due at 10:00 in
    // Paris, so the list is not empty.
    expect(await summary()).not.toContain('device_offline:open');
  });

  it.each([
    ['a time of 25:00', { check_in_by: '25:00' }],
    ['a negative delay', { medication_delay_minutes: -5 }],
    ['a battery limit of 0 %', { battery_below_percent: 0 }],
    ['an unknown key', { sms_enabled: true }],
  ])('refuses %s (422)', async (_case, change) => {
    await start('2026-12-20T06:00:00.000Z');
    const settings = await backend.call(
      'GET',
      fam(`/seniors/${seniorId}/alert-settings`),
      caregiver,
      undefined,
      200,
    );
    // The change is laid over valid settings, leaving it as the one reason to refuse.
    const response = await backend.request('PUT', fam(`/seniors/${seniorId}/alert-settings`), caregiver, {
      ...settings,
      ...change,
    });
    expect(response.statusCode).toBe(422);
    // A refused update must leave the stored settings as they were.
    expect(
      await backend.call('GET', fam(`/seniors/${seniorId}/alert-settings`), caregiver, undefined, 200),
    ).toEqual(settings);
  });
});

describe('the alerts of a day that is over', () => {
  // The date is the UTC day the alert was created, which equals the Paris day for alerts raised
  // around noon. Sorting makes the comparison independent of the API's order.
  const daily = async () =>
    (await alerts())
      .filter((alert) => alert.kind === 'check_in_missing' || alert.kind === 'medication_missing')
      .map((alert) => `${alert.kind}:${alert.status}:${alert.created_at.slice(0, 10)}`)
      .sort();

  it('stay while the senior is not heard of, and close once a later day’s check-in came', async () => {
    await start('2026-12-20T07:30:00.000Z');
    await at('2026-12-20T10:00:00.000Z'); // 11:00 in Paris: both are due
    expect(await daily()).toEqual(['check_in_missing:open:2026-12-20', 'medication_missing:open:2026-12-20']);
    // The next morning, before anything is due: the day before is still unanswered.
    await at('2026-12-21T07:00:00.000Z');
    expect(await daily()).toEqual(['check_in_missing:open:2026-12-20', 'medication_missing:open:2026-12-20']);
    // A check-in on the 21st closes both alerts of the 20th, the medication one too, although this
    // check-in reports none taken.
    await backend.call('POST', dev('/check-in'), device, { medication_taken: false }, 200);
    await evaluated();
    expect(await daily()).toEqual([
      'check_in_missing:resolved:2026-12-20',
      'medication_missing:resolved:2026-12-20',
    ]);
  });

  it('close once the day is over when the family has acknowledged them', async () => {
    await start('2026-12-20T07:30:00.000Z');
    await at('2026-12-20T10:00:00.000Z');
    const open = await alerts();
    // The cast is needed because the return type of `alerts` leaves out the id.
    const checkIn = open.find((alert) => alert.kind === 'check_in_missing') as unknown as { id: string };
    await backend.call('POST', fam(`/alerts/${checkIn.id}/ack`), caregiver, undefined, 200);
    // Acknowledging alone does not resolve: the alert's date still equals the senior's date, so
    // the clean-up of past days skips it.
    await at('2026-12-20T22:00:00.000Z'); // 23:00 in Paris: still that day
    expect(await daily()).toEqual([
      'check_in_missing:acknowledged:2026-12-20',
      'medication_missing:open:2026-12-20',
    ]);
    // Now the 20th is over. The acknowledged alert closes, while the medication one, neither seen
    // nor followed by a later check-in, stays open.
    await at('2026-12-20T23:00:00.000Z'); // midnight in Paris
    expect(await daily()).toEqual([
      'check_in_missing:resolved:2026-12-20',
      'medication_missing:open:2026-12-20',
    ]);
  });

  it('resolved ones are pruned after 90 days; unresolved ones are kept', async () => {
    // The caregiver stays signed in for the months this covers.
    await start('2026-12-20T07:30:00.000Z', undefined, 365);
    await at('2026-12-20T10:00:00.000Z');
    // Leaves one alert of each sort from the same moment: the check-in resolved, the medication
    // still open.
    await backend.call('POST', dev('/check-in'), device, { medication_taken: false }, 200);
    await evaluated();
    expect(await daily()).toEqual([
      'check_in_missing:resolved:2026-12-20',
      'medication_missing:open:2026-12-20',
    ]);
    // Pruning runs as the server starts.
    backend.nowMs = Date.parse('2027-03-19T10:00:00.000Z'); // 89 days after
    await backend.restart();
    // Passes at the new date may already have raised that day's alerts, so the list is searched
    // rather than compared whole.
    expect(await daily()).toContain('check_in_missing:resolved:2026-12-20');
    backend.nowMs = Date.parse('2027-03-20T10:30:00.000Z'); // more than 90 days after
    await backend.restart();
    const left = await daily();
    expect(left).not.toContain('check_in_missing:resolved:2026-12-20');
    // Age does not matter for an unresolved alert: three months on, it is still there.
    expect(left).toContain('medication_missing:open:2026-12-20');
  });
});

describe('a pass over many seniors', () => {
  it('raises each senior’s alert once, however many passes run', async () => {
    // One caregiver sets up every senior here: far more changes than one person makes in a minute.
    backend = new TestBackend({ writesPerMinute: 10_000, maxSeniorsPerCaregiver: 100 }, { alertCheckMs: 10 });
    // 10:30 in Paris: the medication is overdue, the check-in not yet.
    backend.nowMs = Date.parse('2026-12-20T09:30:00.000Z');
    await backend.open();
    ({ caregiver } = await backend.family());
    // Seniors set up as the family does, through the API.
    for (let i = 1; i < 45; i += 1) {
      // 44 seniors are added to the one that `family` creates, which makes the 45 expected below.
      await backend.pair(caregiver, await backend.createSenior(caregiver, `Senior ${i}`));
    }
    const overdue = async () => {
      const open: { senior_id: string; kind: string }[] = await backend.call(
        'GET',
        fam('/alerts'),
        caregiver,
        undefined,
        200,
      );
      return open.filter((alert) => alert.kind === 'medication_missing').map((alert) => alert.senior_id);
    };
    let seen: string[] = [];
    // Waits in rounds, at most 100, until all seniors show up, so the test does not depend on how
    // many passes that takes.
    for (let waited = 0; waited < 100 && seen.length < 45; waited += 1) {
      await evaluated();
      seen = await overdue();
    }
    // More passes raise nothing more.
    await evaluated();
    seen = await overdue();
    expect(seen).toHaveLength(45);
    // The length catches a senior raised twice, the set a senior left out; together they prove one
    // alert each.
    expect(new Set(seen).size).toBe(45);
  });
});
