/*
 * Runs `WebLocalNotifications` on a fake clock against a registration that only records what is
 * posted and closed. `show` calls reach the record directly, while daily schedules reach it when
 * the clock is moved past a timer, which also arms the next one. Posts and closes are matched by
 * tag, the notification id as a string. Each test gets a new registration and a clock reset to the
 * same instant, so the expected counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebLocalNotifications,
  type DailySchedule,
  type LocalNotification,
  type NotificationRegistration,
  type WebNotificationOptions,
} from './local_notifications';

/**
 * `posted` is a log of posts, not the shade: closing or replacing a notification removes nothing
 * from it. `getNotifications` therefore gives one handle per past post of the tag, and closing a
 * handle adds the tag to `closed`.
 */
class FakeRegistration implements NotificationRegistration {
  readonly posted: Array<{ title: string; options: WebNotificationOptions }> = [];
  readonly closed: string[] = [];

  async showNotification(title: string, options: WebNotificationOptions): Promise<void> {
    this.posted.push({ title, options });
  }

  async getNotifications({ tag }: { tag: string }): Promise<Array<{ close(): void }>> {
    return this.posted
      .filter((posted) => posted.options.tag === tag)
      .map(() => ({ close: () => this.closed.push(tag) }));
  }
}

function notification(id: number, alert = true): LocalNotification {
  return {
    id,
    title: 'Title',
    body: 'Body',
    payload: 'medication',
    settings: {
      channel: { id: 'ivra_medication', name: 'Reminders', importance: 'max' },
      priority: 'high',
      sound: alert,
      vibration: alert,
      showBadge: true,
      lights: false,
      autoCancel: true,
      showWhen: true,
      audioUsage: 'notification',
    },
  };
}

/**
 * The gap is measured from the mocked `Date.now()`, so instants must be given in increasing order.
 * The async advance lets promises settle between timers, which `show` needs because it awaits the
 * registration before posting.
 */
async function advanceTo(instant: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(new Date(instant).getTime() - Date.now());
}

/**
 * `firstAt` alone decides the first firing; `hour` and `minute` are used from the second on.
 * Callers must keep them in step: 08:00 UTC goes with hour 9 in winter.
 */
function dailyAt(firstAt: string, hour: number, minute: number): DailySchedule {
  return { firstAt: new Date(firstAt), hour, minute, timeZone: 'Europe/Paris', mode: 'exactAllowWhileIdle' };
}

describe('WebLocalNotifications', () => {
  let registration: FakeRegistration;
  let notifications: WebLocalNotifications;

  beforeEach(() => {
    vi.useFakeTimers();
    // 07:00 in Paris, two hours before the first firing most schedules here use.
    vi.setSystemTime(new Date('2026-03-27T06:00:00Z'));
    registration = new FakeRegistration();
    notifications = new WebLocalNotifications({
      registration: async () => registration,
      permission: () => 'granted',
      now: () => Date.now(),
    });
  });

  afterEach(() => {
    // Daily schedules re-arm themselves without end; a series still pending goes away with the
    // fake clock.
    vi.useRealTimers();
  });

  it.each([
    ['with sound and vibration', true, { silent: false, vibrate: [300, 150, 300] }],
    ['silently', false, { silent: true, vibrate: undefined }],
  ])('posts through the service worker, tagged with the id, %s', async (_case, alert, expected) => {
    await notifications.show(notification(1001, alert));
    // The clock has not moved since `show`, so `Date.now()` gives the very timestamp that was
    // posted.
    expect(registration.posted).toEqual([
      {
        title: 'Title',
        options: expect.objectContaining({
          body: 'Body',
          tag: '1001',
          renotify: true,
          data: { payload: 'medication' },
          timestamp: Date.now(),
          ...expected,
        }),
      },
    ]);
  });

  it('fails to post, and reports itself unsupported, without a browser', async () => {
    // Passing `undefined` triggers the parameter's default, so `browserEnvironment()` runs; the
    // case holds because it finds no browser notifications in the test run.
    const bare = new WebLocalNotifications(undefined);
    expect(bare.supported).toBe(false);
    expect(await bare.notificationsPermitted()).toBe(false);
    await expect(bare.show(notification(1))).rejects.toThrow();
  });

  it('fails to post when no service worker is registered', async () => {
    const unregistered = new WebLocalNotifications({
      registration: async () => undefined,
      permission: () => 'granted',
      now: () => Date.now(),
    });
    await expect(unregistered.show(notification(1))).rejects.toThrow('service worker');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('reads the permission %s as %s', async (permission, expected) => {
    const web = new WebLocalNotifications({
      registration: async () => registration,
      permission: () => permission,
      now: Date.now,
    });
    expect(await web.notificationsPermitted()).toBe(expected);
  });

  it('posts a daily notification at its time, then every day at the same time of day across a clock change', async () => {
    // 09:00 in Paris on Friday 27 March is 08:00 UTC; summer time starts on Sunday 29 March.
    await notifications.scheduleDaily(notification(1001), dailyAt('2026-03-27T08:00:00Z', 9, 0));
    // Stops at 07:59:59.999 UTC, one millisecond short of the first firing.
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000 - 1);
    expect(registration.posted).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(registration.posted).toHaveLength(1);

    await advanceTo('2026-03-28T08:00:00Z');
    expect(registration.posted).toHaveLength(2);

    // Sunday 09:00 is 07:00 UTC: 23 hours after Saturday's.
    await advanceTo('2026-03-29T07:00:00Z');
    // A fixed 24-hour interval would fire at 08:00 UTC and leave the count at 2 here.
    expect(registration.posted).toHaveLength(3);
  });

  it('keeps one schedule per id when it is scheduled again, even by overlapping calls', async () => {
    // `scheduleDaily` has no await inside, so the first call has armed its timer before the second
    // starts and clears it.
    await Promise.all([
      notifications.scheduleDaily(notification(1001), dailyAt('2026-03-27T08:00:00Z', 9, 0)),
      notifications.scheduleDaily(notification(1001), dailyAt('2026-03-27T09:00:00Z', 10, 0)),
    ]);
    // The later call wins: nothing at 09:00, one notification at 10:00.
    await advanceTo('2026-03-27T08:30:00Z');
    expect(registration.posted).toHaveLength(0);
    // 13:00 in Paris; the surviving schedule fires next on 28 March, so the count stays at one.
    await advanceTo('2026-03-27T12:00:00Z');
    expect(registration.posted).toHaveLength(1);
  });

  it('leaves a shown notification in place when it is scheduled again', async () => {
    await notifications.show(notification(1001));
    await notifications.scheduleDaily(notification(1001), dailyAt('2026-03-27T08:00:00Z', 9, 0));
    // Scheduling clears only the timer of the id and never asks the registration for shown
    // notifications.
    expect(registration.closed).toEqual([]);
  });

  it('cancels the schedule and takes a shown notification of that id away', async () => {
    await notifications.show(notification(1001));
    // A second id, to show that `cancel` closes by tag and leaves the others alone.
    await notifications.show(notification(3000));
    await notifications.scheduleDaily(notification(1001), dailyAt('2026-03-27T08:00:00Z', 9, 0));
    await notifications.cancel(1001);
    expect(registration.closed).toEqual(['1001']);

    // Three days would cover the firings of 27, 28 and 29 March; the two posts counted are the
    // direct `show` calls.
    await vi.advanceTimersByTimeAsync(3 * 24 * 60 * 60 * 1000);
    expect(registration.posted).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes away what the service worker shows for a push of a tag', async () => {
    await notifications.show(notification(3000));
    // Posted on the registration itself, since `show` can only make tags out of numeric ids.
    await registration.showNotification('Appel', { tag: 'incoming_call:c1' });
    await notifications.dismissPushed('incoming_call:c1');
    expect(registration.closed).toEqual(['incoming_call:c1']);
  });

  it('refuses a zone it does not know', async () => {
    await expect(
      notifications.scheduleDaily(notification(1001), {
        ...dailyAt('2026-03-27T08:00:00Z', 9, 0),
        timeZone: 'Nowhere/Else',
      }),
    ).rejects.toThrow('Nowhere/Else');
    // The zone is checked before any timer is cleared or armed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
