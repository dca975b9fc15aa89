/*
 * Tests FamilyAlertCenter with a stubbed API, feed and notifier. Frames are pushed by hand through
 * the captured feed listener, and the tests then check the ordered list, the notification titles
 * and the seniors opened from them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertRecord } from '../api/family_records';
import type { FeedListener } from '../services/family_feed';
import { alertStrings } from './alert_strings';
import { FamilyAlertCenter } from './family_alert_center';

/**
 * An open, unacknowledged alert a1 for senior s1; the given fields override these defaults.
 */
function alert(fields: Partial<AlertRecord> = {}): AlertRecord {
  return {
    id: 'a1',
    senior_id: 's1',
    senior_name: 'Marie',
    kind: 'check_in_missing',
    status: 'open',
    created_at: '2026-12-20T10:00:00.000Z',
    acknowledged_by_name: null,
    acknowledged_at: null,
    resolved_at: null,
    ...fields,
  };
}

/**
 * The notify stub calls the notification's open callback at once, as if it were clicked, so each
 * title in notified has a matching senior id in opened.
 */
function setUp(open: AlertRecord[], hidden: boolean) {
  let listener: FeedListener | undefined;
  const notified: string[] = [];
  const opened: string[] = [];
  const api = { openAlerts: vi.fn(async () => open) };
  const center = new FamilyAlertCenter(
    api,
    { subscribeAll: (l) => ((listener = l), () => (listener = undefined)) },
    {
      isPageHidden: () => hidden,
      notify: ({ title, open: show }) => {
        notified.push(title);
        show();
      },
    },
    () => alertStrings('fr'),
    (seniorId) => opened.push(seniorId),
  );
  // Does nothing unless the center has subscribed, so start must come first.
  const frame = (payload: AlertRecord) =>
    listener?.({ kind: 'frame', frame: { type: 'alert', senior_id: 's1', payload: { ...payload }, at: '' } });
  return { center, api, notified, opened, frame };
}

describe('FamilyAlertCenter', () => {
  it('shows what is open at sign-in; a new alert on a hidden page is notified once, in French', async () => {
    const { center, api, notified, opened, frame } = setUp(
      [alert({ id: 'a0', kind: 'device_offline', created_at: '2026-12-20T09:00:00.000Z' })],
      true,
    );
    center.start();
    await vi.waitFor(() => expect(api.openAlerts).toHaveBeenCalled());
    // The loaded list must be in place before the frames are sent, because a load clears the map
    // when its answer arrives.
    await vi.waitFor(() => expect(center.current).toHaveLength(1));
    frame(alert());
    frame(alert({ acknowledged_by_name: 'Anna', status: 'acknowledged' }));
    // a1 was created at 10:00 and a0 at 09:00, so a1 comes first.
    expect(center.current.map((a) => a.id)).toEqual(['a1', 'a0']);
    // Three alerts were applied but only two ids are new: the acknowledged a1 raises no second
    // notification.
    expect(notified).toEqual([
      'L’appareil de Marie ne donne plus signe de vie',
      'Marie n’a pas encore dit « Je vais bien » aujourd’hui',
    ]);
    expect(opened).toEqual(['s1', 's1']);
    frame(alert({ status: 'resolved' }));
    expect(center.current.map((a) => a.id)).toEqual(['a0']);
  });

  it('a visible page is not notified, and emergencies are left to their own console', async () => {
    const { center, notified, frame } = setUp([], false);
    center.start();
    frame(alert());
    expect(notified).toEqual([]);
    const hidden = setUp([], true);
    hidden.center.start();
    // There is no await after start, so the empty loaded list cannot yet replace this alert when
    // it is checked.
    hidden.frame(alert({ kind: 'emergency' }));
    expect(hidden.notified).toEqual([]);
    expect(hidden.center.current).toHaveLength(1);
  });
});
