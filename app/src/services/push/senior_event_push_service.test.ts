/*
 * Feeds inbox events to SeniorEventPushService and reads the outcome from a fake scheduler, which
 * records its calls and the notifications shown. An event passes through initialisation, then the
 * choice of a text, then the numbering, and only then is it posted. The tests pin the wording in
 * three languages, the ids, the removal of call notifications and the recovery from failures. The
 * service and the fake are rebuilt before each test, so numbering restarts at 3000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../platform/notifications/local_notifications';
import { SeniorEventPushService } from './senior_event_push_service';

describe('SeniorEventPushService', () => {
  let notifications: FakeLocalNotifications;
  let push: SeniorEventPushService;

  beforeEach(() => {
    notifications = new FakeLocalNotifications();
    push = new SeniorEventPushService(notifications);
    // Failures are logged through console.debug; the spy keeps them out of the test output and
    // lets a test check the message.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [
      { type: 'incoming_call', caregiver_name: 'Anna', call_mode: 'video' },
      'Appel vidéo',
      'Anna vous appelle',
    ],
    [{ type: 'incoming_call', caregiver_name: 'Anna', call_mode: 'audio' }, 'Appel', 'Anna vous appelle'],
    [{ type: 'incoming_call' }, 'Appel', 'Famille vous appelle'],
    [{ type: 'incoming_call', caregiver_name: '  ' }, 'Appel', 'Famille vous appelle'],
    // Only the top level counts, not the payload.
    [
      { type: 'incoming_call', payload: { caregiver_name: 'Anna', call_mode: 'video' } },
      'Appel',
      'Famille vous appelle',
    ],
    [
      { type: 'family_message', payload: { text: 'Coucou' } },
      'Message famille',
      'Vous avez un nouveau message',
    ],
    [{ type: 'show_message' }, 'Message famille', 'Vous avez un nouveau message'],
    [{ type: 'show_photo' }, 'Photo famille', 'Une nouvelle photo vous attend'],
    [{ type: 'voice_call_update', status: 'active' }, 'Appel', 'Votre appel est accepté'],
    [{ type: 'voice_call_update', status: 'rejected' }, 'Appel', 'Appel refusé'],
  ])('announces %j as "%s" / "%s"', async (event, title, body) => {
    await push.showForEvent(event);
    // The id is 3000 in every row because the service is new and this is its first post. A blank
    // caller name is trimmed to nothing and falls back to the family wording, as a missing one
    // does.
    expect(notifications.shown).toEqual([expect.objectContaining({ id: 3000, title, body, payload: '' })]);
  });

  it.each([
    [{ type: 'voice_call_update', status: 'ended' }],
    [{ type: 'voice_call_update', payload: { status: 'active' } }],
    [{ type: 'start_exercise' }],
    [{ type: 'update_config' }],
    [{}],
    [{ type: 42 }],
    [null],
    ['family_message'],
  ])('posts nothing for %j', async (event) => {
    // Null and a bare string fail the object check, and a type of 42 is not text, so it counts as
    // no type. A call status inside the payload is not read, which leaves that update without a
    // text.
    await push.showForEvent(event);
    expect(notifications.shown).toEqual([]);
  });

  it.each([
    [
      'en',
      { type: 'incoming_call', call_mode: 'video' },
      'Video call',
      'Your family is calling you',
      'Ivra alerts',
    ],
    ['en', { type: 'show_photo' }, 'Family photo', 'A new photo is waiting for you', 'Ivra alerts'],
    ['lv', { type: 'incoming_call', caregiver_name: 'Anna' }, 'Zvans', 'Anna jums zvana', 'Ivra paziņojumi'],
    ['lv', { type: 'family_message' }, 'Ģimenes ziņa', 'Jums ir jauna ziņa', 'Ivra paziņojumi'],
  ])('writes in the app language %s: %j', async (code, event, title, body, channel) => {
    let language = 'fr';
    push.useLanguage(() => language);
    // The language changes after the callback was registered, so the test passes only if the
    // callback is called when the notification is written, not when useLanguage runs.
    language = code;
    await push.showForEvent(event);
    expect(notifications.shown).toEqual([expect.objectContaining({ title, body })]);
    // The channel's name follows the language too, although its id stays the same.
    expect(notifications.shown[0]?.settings.channel.name).toBe(channel);
  });

  it('numbers notifications from 3000, skipping events that post nothing', async () => {
    await push.showForEvent({ type: 'show_photo' });
    await push.showForEvent({ type: 'start_routine' });
    await push.showForEvent({ type: 'family_message' });
    // The id is taken only once a text was found: the photo gets 3000, the routine returns before
    // the counter moves, and the message gets 3001.
    expect(notifications.shown.map((shown) => shown.id)).toEqual([3000, 3001]);
    expect(push.nextNotificationId).toBe(3002);
  });

  it('posts on the events channel with sound and vibration', async () => {
    await push.showForEvent({ type: 'show_photo' });
    expect(notifications.shown[0]?.settings).toEqual({
      channel: { id: 'ivra_senior_events', name: 'Alertes Ivra', importance: 'high' },
      priority: 'high',
      sound: true,
      vibration: true,
      showBadge: true,
      lights: false,
      autoCancel: true,
      showWhen: true,
      audioUsage: 'notification',
    });
  });

  it('takes a call’s notifications away once it no longer rings: its own and the pushed one', async () => {
    // The session id is found in the payload here and at the top level for c2. The posts take ids
    // in order: c1 gets 3000, c2 gets 3001 and the photo 3002.
    await push.showForEvent({ type: 'incoming_call', payload: { session_id: 'c1', caregiver_name: 'Anna' } });
    await push.showForEvent({ type: 'incoming_call', session_id: 'c2' });
    await push.showForEvent({ type: 'show_photo' });
    // The fake's call list also holds the initialisation and the posts, so only removals are kept.
    // It is a function because the list is read again after later calls.
    const removed = () =>
      notifications.calls.filter((call) => call.kind === 'cancel' || call.kind === 'dismissPushed');
    await push.ringingEnded('c1');
    // The worker's notification is dismissed by its tag and the one posted here is cancelled by
    // its id; 3001 and 3002 must stay.
    expect(removed()).toEqual([
      { kind: 'dismissPushed', tag: 'incoming_call:c1' },
      { kind: 'cancel', id: 3000 },
    ]);
    // A call it posted nothing for: only the worker's, if any; and once is enough.
    await push.ringingEnded('c3');
    await push.ringingEnded('c1');
    // The first two removals were checked above. The second end of c1 brings no cancel because its
    // id was forgotten the first time, while the dismissal by tag needs no stored id and is sent
    // again.
    expect(removed().slice(2)).toEqual([
      { kind: 'dismissPushed', tag: 'incoming_call:c3' },
      { kind: 'dismissPushed', tag: 'incoming_call:c1' },
    ]);
  });

  it('initialises the scheduler once, before the first notification', async () => {
    // The three calls start without waiting for one another. The first stores its promise before
    // anything is awaited, and the others share it, so initialize comes once and ahead of show.
    await Promise.all([push.init(), push.showForEvent({ type: 'show_photo' }), push.init()]);
    expect(notifications.calls.map((call) => call.kind)).toEqual(['initialize', 'show']);
    expect(push.initialized).toBe(true);
  });

  it('absorbs a failed post, so a caller that does not wait is not left with a rejection', async () => {
    notifications.showError = new Error('no service worker');
    await expect(push.showForEvent({ type: 'show_photo' })).resolves.toBeUndefined();
    notifications.showError = undefined;
    await push.showForEvent({ type: 'show_photo' });
    // The failed post used up 3000 and the fake still lists it; the next one takes 3001, so an id
    // is not reused after a failure.
    expect(notifications.shown.map((shown) => shown.id)).toEqual([3000, 3001]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('Ivra: event notification failed: '));
  });

  it('tries the scheduler again after it failed to start', async () => {
    // The first start fails and later ones succeed. The spy replaces the fake's own method, so the
    // attempts are counted on the spy.
    const initialize = vi
      .spyOn(notifications, 'initialize')
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue(undefined);
    await expect(push.init()).resolves.toBeUndefined();
    // init resolves even though the scheduler failed, so this flag is what tells the two outcomes
    // apart. The failure also drops the stored promise, which lets the next showForEvent start the
    // scheduler again.
    expect(push.initialized).toBe(false);
    await push.showForEvent({ type: 'show_photo' });
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(push.initialized).toBe(true);
  });
});
