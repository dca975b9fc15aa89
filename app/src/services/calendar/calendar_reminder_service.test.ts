/*
 * Checks when CalendarReminderService announces appointments, 60 and 5 minutes ahead, and what it
 * does when the list changes, a fetch fails or it is stopped. The started helper joins a service
 * to a fake backend and records each presentation with its clock time; despite its name, the
 * service runs only once the returned start is called. Tests then edit the backend's list, move
 * the fake clock with runUntil and compare the recorded lines. With hold, a presentation stays
 * open until closeOldest ends it, which lets the tests look at reminders waiting behind it.
 */
import { Appointment } from '@ivra/core/models/today/appointment';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { CalendarReminderEvent } from './calendar_reminder_event';
import { CalendarReminderService, type AppointmentsApi } from './calendar_reminder_service';

const day = '2026-12-21';
/**
 * The Z fixes every time to UTC, matching toISOString below, so results do not depend on the
 * machine's time zone. Seconds must be given, as in '14:00:00'.
 */
const at = (time: string) => new Date(`${day}T${time}Z`);

/** The backend's list as the family leaves it; `failing` makes every fetch fail. */
class FakeAppointmentsApi implements AppointmentsApi {
  list: Appointment[] = [];
  fetches = 0;
  failing = false;

  async deviceAppointments(): Promise<Appointment[]> {
    // Counted before the failure, so failed fetches count too.
    this.fetches++;
    if (this.failing) throw new Error('offline');
    // A copy, so the service never holds the array that a test may go on to change.
    return [...this.list];
  }
}

function appointment(id: string, start: string, location?: string): Appointment {
  return new Appointment(id, `Rendez-vous ${id}`, location, at(start));
}

/** A running service whose presentations are recorded with the clock time; `hold` keeps each one open. */
function started(options: { prefs?: MemoryPreferences; hold?: boolean } = {}) {
  const api = new FakeAppointmentsApi();
  const prefs = options.prefs ?? new MemoryPreferences();
  const service = new CalendarReminderService(prefs);
  const shown: string[] = [];
  const open: (() => void)[] = [];
  service.subscribe((event: CalendarReminderEvent) => {
    // Characters 11 to 19 of the ISO string are the time, giving lines such as 'a_60 at 14:00:00'.
    shown.push(`${event.key} at ${new Date().toISOString().slice(11, 19)}`);
    // Without hold the handler returns nothing, so the presentation ends at once and the next
    // reminder can follow.
    if (options.hold) return new Promise<void>((resolve) => open.push(resolve));
  });
  return {
    api,
    prefs,
    service,
    shown,
    closeOldest: async () => {
      open.shift()?.();
      // The queue moves on in promise callbacks; advancing by zero lets them run and present the
      // next reminder before the test looks.
      await vi.advanceTimersByTimeAsync(0);
    },
    start: () => service.start(api, 'token'),
  };
}

/**
 * The target must not lie before the current fake time, as the difference is the amount to
 * advance.
 */
const runUntil = (time: string) => vi.advanceTimersByTimeAsync(at(time).getTime() - Date.now());

describe('CalendarReminderService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A late start still gets a reminder if its window is open: at 14:03 the hour reminder for 15:00
  // shows at once, at 14:05:30 it is skipped. An appointment at 14:30 first seen at 14:10 has only
  // 20 minutes left, so it gets just the five-minute one.
  it.each([
    ['running from well before', '13:00:00', '15:00', ['a_60 at 14:00:00', 'a_5 at 14:55:00']],
    ['opened inside the hour window', '14:03:00', '15:00', ['a_60 at 14:03:00', 'a_5 at 14:55:00']],
    ['opened after the hour window closed', '14:05:30', '15:00', ['a_5 at 14:55:00']],
    ['opened at 14:58', '14:58:00', '15:00', ['a_5 at 14:58:00']],
    ['starting in 3 minutes', '14:57:00', '15:00', ['a_5 at 14:57:00']],
    ['entered 20 minutes ahead', '14:10:00', '14:30', ['a_5 at 14:25:00']],
    ['already started', '15:00:10', '15:00', []],
  ])('%s (app from %s, appointment at %s) shows %j, each once', async (_case, from, start, expected) => {
    vi.setSystemTime(at(from));
    const h = started();
    h.api.list = [appointment('a', `${start}:00`)];
    await h.start();
    await runUntil('15:30:00');
    // Within one 20-second tick of the due moment.
    const seconds = (line: string) => at(line.slice(-8)).getTime() / 1000;
    // Comparing keys first also proves both lists are equally long, which the indexed lookup in
    // the loop relies on.
    expect(h.shown.map((line) => line.split(' ')[0])).toEqual(expected.map((line) => line.split(' ')[0]));
    h.shown.forEach((line, index) => {
      const delay = seconds(line) - seconds(expected[index]!);
      expect(delay).toBeGreaterThanOrEqual(0);
      expect(delay).toBeLessThan(20);
    });
    h.service.stop();
  });

  it('stores each shown flag before it queues, and a restart does not show it again', async () => {
    vi.setSystemTime(at('14:00:00'));
    const first = started();
    first.api.list = [appointment('a', '15:00:00')];
    await first.start();
    expect(first.shown).toEqual(['a_60 at 14:00:00']);
    expect(await first.prefs.getBool('ivra_calendar_reminder_shown_a_60')).toBe(true);
    first.service.stop();

    // Only the preferences carry over. At 14:00 to 14:04 the hour window is still open, so without
    // the stored flag the reminder would appear again.
    const second = started({ prefs: first.prefs });
    second.api.list = [appointment('a', '15:00:00')];
    await second.start();
    await runUntil('14:04:00');
    expect(second.shown).toEqual([]);
    second.service.stop();
  });

  it('presents two reminders due together one after the other', async () => {
    vi.setSystemTime(at('14:00:00'));
    const h = started({ hold: true });
    h.api.list = [appointment('b', '15:00:00'), appointment('a', '15:00:00')];
    await h.start();
    expect(h.shown).toHaveLength(1);
    expect(h.service.queue).toHaveLength(1);
    // The clock runs on for a minute with the first reminder still open: neither the second one
    // nor a repeat may appear.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.shown).toHaveLength(1);
    await h.closeOldest();
    // Sorted, because the test does not fix which of two reminders due together comes first.
    expect(h.shown.map((line) => line.split(' ')[0]).sort()).toEqual(['a_60', 'b_60']);
    await h.closeOldest();
    expect(h.service.pending.value).toBeUndefined();
    h.service.stop();
  });

  it.each([
    ['moved an hour later', [appointment('a', '16:00:00')], ['a_60 at 15:00', 'a_5 at 15:55']],
    ['deleted', [], []],
  ])(
    'an appointment %s just before its reminder is not announced for the old time',
    async (_c, after, expected) => {
      // Fetched at 13:58:30 and 13:59:30; the list would next be stale at 14:00:30.
      vi.setSystemTime(at('13:58:30'));
      const h = started();
      h.api.list = [appointment('a', '15:00:00')];
      await h.start();
      await runUntil('13:59:40');
      const fetches = h.api.fetches;
      // The change comes after the 13:59:30 fetch and before the 14:00:00 reminder, so the held
      // list is wrong but not yet stale. Only a fresh fetch before announcing can reveal it.
      h.api.list = after;
      await runUntil('16:30:00');
      // Cutting the last three characters drops the seconds, as a reminder may come up to a tick
      // late.
      expect(h.shown.map((line) => line.slice(0, -3))).toEqual(expected);
      expect(h.api.fetches).toBeGreaterThan(fetches);
      h.service.stop();
    },
  );

  it('drops a waiting reminder whose appointment was deleted while another was on screen', async () => {
    vi.setSystemTime(at('14:00:00'));
    const h = started({ hold: true });
    h.api.list = [appointment('a', '15:00:00'), appointment('b', '15:00:00')];
    await h.start();
    const [first] = h.shown;
    // Either one may be on screen first, so the test deletes whichever is waiting.
    const other = first!.startsWith('a') ? 'b' : 'a';
    h.api.list = h.api.list.filter((item) => item.id !== other);
    // Leaves the service time to fetch the shortened list while the first reminder is still open;
    // closing it must then bring up nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    await h.closeOldest();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.shown).toEqual([first]);
    h.service.stop();
  });

  it('keeps the list it holds when a fetch fails, and still announces from it', async () => {
    vi.setSystemTime(at('13:50:00'));
    const h = started();
    h.api.list = [appointment('a', '15:00:00', 'Cabinet')];
    await h.start();
    // Set only after start has fetched once, so there is a list to fall back on for the eleven
    // minutes that follow.
    h.api.failing = true;
    await runUntil('14:01:00');
    expect(h.service.appointments.map((item) => item.id)).toEqual(['a']);
    expect(h.shown).toEqual(['a_60 at 14:00:00']);
    h.service.stop();
  });

  it('holds only upcoming appointments, soonest first, and fetches again on resume', async () => {
    vi.setSystemTime(at('10:00:00'));
    const h = started();
    h.api.list = [
      appointment('late', '18:00:00'),
      appointment('past', '09:00:00'),
      appointment('soon', '11:00:00'),
    ];
    await h.start();
    expect(h.service.appointments.map((item) => item.id)).toEqual(['soon', 'late']);
    const fetches = h.api.fetches;
    await h.service.onAppResumed();
    expect(h.api.fetches).toBe(fetches + 1);
    h.service.stop();
    // After stop, a resume must not reach the backend again.
    await h.service.onAppResumed();
    expect(h.api.fetches).toBe(fetches + 1);
  });

  it('stops its timer and forgets everything on stop, also when stopped during its first fetch', async () => {
    vi.setSystemTime(at('14:00:00'));
    const h = started({ hold: true });
    h.api.list = [appointment('a', '15:00:00'), appointment('b', '15:00:00')];
    await h.start();
    // The held presentation uses a bare promise and no timer, so the one timer counted is the
    // service's own.
    expect(vi.getTimerCount()).toBe(1);
    h.service.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.service.pending.value).toBeUndefined();
    expect(h.service.queue).toEqual([]);
    expect(h.service.appointments).toEqual([]);

    let answer: (list: Appointment[]) => void = () => {};
    h.api.deviceAppointments = () => new Promise((resolve) => (answer = resolve));
    // Not awaited, so that stop arrives while the fetch is still open. The answer given afterwards
    // must neither fill the list nor start a timer.
    const starting = h.service.start(h.api, 'token');
    h.service.stop();
    answer([appointment('c', '15:00:00')]);
    await starting;
    expect(vi.getTimerCount()).toBe(0);
    expect(h.service.appointments).toEqual([]);
  });

  it('restarting keeps one timer', async () => {
    vi.setSystemTime(at('10:00:00'));
    const h = started();
    // Two starts overlap here and a third follows on a running service; a timer left over from any
    // of them would raise the count.
    await Promise.all([h.start(), h.start()]);
    await h.start();
    expect(vi.getTimerCount()).toBe(1);
    h.service.stop();
  });
});
