/*
 * Tests the seven-day summary a family sees of a senior, the date arithmetic under it and the
 * pruning of old contact days. The summary tests drive a whole backend through its device and
 * family routes while moving its clock by hand, so the dates and times they expect are exact. The
 * pruning tests also open a second store on the same settings to write and read contact rows
 * directly. The backend variable is shared: each test that needs one assigns it, and it is closed
 * after the test.
 */
import type { SeniorDay } from '@ivra/core/contract/caregiver_contract';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../db/open_store';
import type { Store } from '../db/store';
import { DevicesRepository } from '../repositories/devices_repository';
import { TestBackend } from '../testing/test_backend';
import { dateBefore } from './senior_summary';

let backend: TestBackend;

const dev = (path: string) => `/api/v1/device${path}`;
const fam = (path: string) => `/api/v1/family${path}`;

afterEach(async () => {
  // Optional because the dateBefore cases run first and start no backend.
  await backend?.close();
});

/**
 * The clock stays at `iso` afterwards; it is not put back. Later calls run at that time until the
 * next move.
 */
async function at<T>(iso: string, work: () => Promise<T>): Promise<T> {
  backend.nowMs = Date.parse(iso);
  return work();
}

describe('dateBefore', () => {
  // The cases cross a month end in a common and in a leap year, cross a year end, and take zero
  // days off. For 1 March minus 1 the day becomes 0, which Date.UTC reads as the last day of
  // February.
  it.each([
    ['2027-03-30', 6, '2027-03-24'],
    ['2027-03-01', 1, '2027-02-28'],
    ['2028-03-01', 1, '2028-02-29'],
    ['2027-01-03', 6, '2026-12-28'],
    ['2027-03-28', 0, '2027-03-28'],
  ])('%s minus %i days is %s', (date, days, expected) => {
    expect(dateBefore(date, days)).toBe(expected);
  });
});

describe('the senior summary', () => {
  it('gives seven days of the senior’s calendar across the spring clock change, today last', async () => {
    backend = new TestBackend();
    backend.nowMs = Date.parse('2027-03-24T07:00:00.000Z');
    await backend.open();
    const { caregiver, seniorId, device } = await backend.family();
    const checkIn = (iso: string, medication: boolean) =>
      at(iso, () => backend.call('POST', dev('/check-in'), device, { medication_taken: medication }, 200));

    // 09:12 in Paris (winter time), then the medication at 10:00.
    await checkIn('2027-03-25T08:12:00.000Z', false);
    // A second check-in on the same day: checked_in_at must keep the first time, 08:12, while the
    // medication and the last contact take 09:00.
    await checkIn('2027-03-25T09:00:00.000Z', true);
    // Only heard from, no check-in: 19:00 in Paris.
    await at('2027-03-26T18:00:00.000Z', () => backend.call('GET', dev('/config'), device, undefined, 200));
    // 23:30 in Paris on the 27th, before the clock change of the night.
    await checkIn('2027-03-27T22:30:00.000Z', true);
    // 00:30 in Paris on the 29th (summer time): 23:30 on the 28th had the change been missed.
    await checkIn('2027-03-28T22:30:00.000Z', false);

    // 10:00 UTC is noon in Paris, so today is the 30th and the window opens six days earlier, on
    // the 24th.
    const summary = await at('2027-03-30T10:00:00.000Z', () =>
      backend.call('GET', fam(`/seniors/${seniorId}/summary`), caregiver, undefined, 200),
    );
    const day = (
      date: string,
      checkedIn: string | null,
      medication: string | null,
      contact: string | null,
    ) => ({
      date,
      checked_in_at: checkedIn,
      medication_taken_at: medication,
      last_contact_at: contact,
    });
    // Each day is keyed by the Paris date while its times stay in UTC, which is why the 29th holds
    // times dated the 28th. The caregiver's own request on the 30th must not count as contact:
    // last_contact_at stays at the device's last call.
    expect(summary).toEqual({
      senior_id: seniorId,
      time_zone: 'Europe/Paris',
      paired: true,
      medication_reminder_enabled: true,
      last_contact_at: '2027-03-28T22:30:00.000Z',
      battery: null,
      open_alerts: [],
      days: [
        day('2027-03-24', null, null, null),
        day('2027-03-25', '2027-03-25T08:12:00.000Z', '2027-03-25T09:00:00.000Z', '2027-03-25T09:00:00.000Z'),
        day('2027-03-26', null, null, '2027-03-26T18:00:00.000Z'),
        day('2027-03-27', '2027-03-27T22:30:00.000Z', '2027-03-27T22:30:00.000Z', '2027-03-27T22:30:00.000Z'),
        day('2027-03-28', null, null, null),
        day('2027-03-29', '2027-03-28T22:30:00.000Z', null, '2027-03-28T22:30:00.000Z'),
        day('2027-03-30', null, null, null),
      ],
    });

    // A week later the oldest days have gone.
    const later = await at('2027-04-02T10:00:00.000Z', () =>
      backend.call('GET', fam(`/seniors/${seniorId}/summary`), caregiver, undefined, 200),
    );
    // Today is 2 April, and six days before it is 27 March.
    expect(later.days.map((d: { date: string }) => d.date)).toEqual([
      '2027-03-27',
      '2027-03-28',
      '2027-03-29',
      '2027-03-30',
      '2027-03-31',
      '2027-04-01',
      '2027-04-02',
    ]);
    // The day that is now first still has its check-in: moving the window changes which days are
    // shown, not what they hold.
    expect(later.days[0].checked_in_at).toBe('2027-03-27T22:30:00.000Z');
  });

  it('shows the battery report and the open alerts; "unknown" is null, never 0 %', async () => {
    // The rules run every 10 ms of real time although the backend's clock stands still, so the
    // alert can appear without moving `nowMs`.
    backend = new TestBackend({}, { alertCheckMs: 10 });
    backend.nowMs = Date.parse('2026-12-20T06:00:00.000Z');
    await backend.open();
    const { caregiver, seniorId, device } = await backend.family();
    const summary = () => backend.call('GET', fam(`/seniors/${seniorId}/summary`), caregiver, undefined, 200);
    expect(await summary()).toMatchObject({ battery: null, open_alerts: [] });

    await backend.call('POST', dev('/battery'), device, { level: 9, charging: false }, 200);
    // The alert comes with the next pass of the rules, however long a loaded machine makes it wait.
    await expect.poll(summary, { timeout: 10_000, interval: 20 }).toMatchObject({
      battery: { level: 9, charging: false, reported_at: '2026-12-20T06:00:00.000Z' },
      open_alerts: ['battery_low'],
    });

    // A senior without a device: nothing is made up.
    const other = await backend.createSenior(caregiver, 'Jean');
    expect(
      await backend.call('GET', fam(`/seniors/${other}/summary`), caregiver, undefined, 200),
    ).toMatchObject({ paired: false, last_contact_at: null, battery: null, open_alerts: [] });
    // Another family's senior is not found.
    const stranger = await backend.signUp('zoe@example.com', 'Zoé');
    // `request` gives the raw response, so the status can be compared here.
    expect((await backend.request('GET', fam(`/seniors/${seniorId}/summary`), stranger)).statusCode).toBe(
      404,
    );
  });
});

describe('the contact days', () => {
  // Dates from `to` days before `today` up to `from` days before it, oldest first: days(0, 2,
  // '2026-12-21') gives the 19th, 20th and 21st.
  const days = (from: number, to: number, today: string) =>
    Array.from({ length: to - from + 1 }, (_, index) => dateBefore(today, to - index));

  // Writes the rows straight into the table, since making a month of contact through the API would
  // mean moving the clock day by day.
  async function withContactDays(store: Store, seniorId: string, dates: readonly string[]) {
    await store.run(
      store.db.insertInto('device_contact_days').values(
        dates.map((date) => ({
          senior_id: seniorId,
          local_date: date,
          first_seen_at: `${date}T08:00:00.000Z`,
          last_seen_at: `${date}T09:00:00.000Z`,
        })),
      ),
    );
  }

  it('are pruned once no summary shows them, in the zones furthest from UTC', async () => {
    backend = new TestBackend();
    // 23:00 on the 19th in Pago Pago, 00:00 on the 21st in Kiritimati.
    backend.nowMs = Date.parse('2026-12-20T10:00:00.000Z');
    await backend.open();
    const caregiver = await backend.signUp();
    const store = await openStore(backend.settings);
    const seniors: string[] = [];
    for (const zone of ['Pacific/Pago_Pago', 'Pacific/Kiritimati']) {
      const seniorId = await backend.createSenior(caregiver, zone);
      await backend.call('PATCH', fam(`/seniors/${seniorId}`), caregiver, { time_zone: zone }, 200);
      // 31 dates, from 21 November to 21 December, so both seniors have a row for every day they
      // can be shown and many older ones to prune.
      await withContactDays(store, seniorId, days(0, 30, '2026-12-21'));
      seniors.push(seniorId);
    }
    const summaries = () =>
      Promise.all(
        seniors.map((id) => backend.call('GET', fam(`/seniors/${id}/summary`), caregiver, undefined, 200)),
      );
    const before = await summaries();
    // Without this check, days that were already empty would make the comparison after the prune
    // pass for nothing.
    expect(
      before.flatMap((summary) => summary.days.map((day: SeniorDay) => day.last_contact_at)),
    ).not.toContain(null);

    // The server prunes when it starts, then every hour.
    await backend.restart();
    // The clock has not moved, so any difference would be a shown day that the prune took away.
    expect(await summaries()).toEqual(before);
    const kept = await store.all(
      store.db.selectFrom('device_contact_days').select('local_date').distinct().orderBy('local_date'),
    );
    // The oldest day shown (the 13th in Pago Pago) and one day to spare.
    expect(kept.map((row) => row.local_date)).toEqual(days(0, 9, '2026-12-21'));
    await store.close();
  });

  // Seven by twos ends on a partial batch (2, 2, 2, 1), five by fives fills one batch exactly, and
  // 5,000 is far more than there is to delete.
  it.each([
    { batch: 2, old: 7 },
    { batch: 5, old: 5 },
    { batch: 5_000, old: 3 },
  ])('go $batch at a time until none is left ($old old ones)', async ({ batch, old }) => {
    backend = await TestBackend.start();
    const { seniorId } = await backend.family();
    const store = await openStore(backend.settings);
    // Starts from an empty table, so that the counts below rest only on the rows added next.
    await store.run(store.db.deleteFrom('device_contact_days'));
    // Two more dates than `old`: the 19th and 20th must stay. With `old` at 3 the rows run from
    // the 16th to the 20th, and the 16th, 17th and 18th go.
    await withContactDays(store, seniorId, days(0, old + 1, '2026-12-20'));
    // The result is the total over all batches, not the size of the last one.
    expect(await new DevicesRepository(store).pruneContactDays('2026-12-19', batch)).toBe(old);
    const left = await store.all(store.db.selectFrom('device_contact_days').select('local_date'));
    expect(left.map((row) => row.local_date).sort()).toEqual(['2026-12-19', '2026-12-20']);
    await store.close();
  });
});
