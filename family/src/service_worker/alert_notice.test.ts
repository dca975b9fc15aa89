/*
 * Checks how a pushed text becomes a notification: which title, tag and target it gets, and which
 * texts give none at all. Every case starts from one valid alert and changes as little as
 * possible, so a failure points at that change.
 */
import { describe, expect, it } from 'vitest';
import { alertNotice } from './alert_notice';

/**
 * The slash in the senior's id is deliberate: it must reach the hash as s%2F1, or it would split
 * the route.
 */
const alert = {
  id: 'a1',
  senior_id: 's/1',
  senior_name: 'Marie',
  kind: 'check_in_missing',
  status: 'open',
  created_at: '2026-12-20T10:00:00.000Z',
  acknowledged_by_name: null,
  acknowledged_at: null,
  resolved_at: null,
};
const pushed = (change: object, language = 'fr') =>
  JSON.stringify({ alert: { ...alert, ...change }, language });

describe('alertNotice', () => {
  it.each([
    [pushed({}), 'Marie n’a pas encore dit « Je vais bien » aujourd’hui', false],
    [pushed({ kind: 'device_offline' }, 'en'), 'Marie’s device is not in contact', false],
    [pushed({ kind: 'emergency' }, 'lv'), 'Marie nospieda ārkārtas pogu', true],
    // A language the app does not speak reads as English, as everywhere in the app.
    [pushed({ kind: 'medication_missing' }, 'de'), 'Marie’s medication is not recorded yet', false],
  ])('shows %s as "%s"', (text, title, urgent) => {
    const notice = alertNotice(text);
    expect(notice?.title).toBe(title);
    expect(notice?.options).toMatchObject({
      tag: 'ivra-alert-a1',
      requireInteraction: urgent,
      data: { hash: '#/seniors/s%2F1/alerts' },
    });
  });

  it.each([
    ['not JSON', '{'],
    ['nothing', undefined],
    ['an unknown kind', pushed({ kind: 'battery_low_tomorrow' })],
    ['no senior', pushed({ senior_id: 7 })],
    ['a resolved alert', pushed({ status: 'resolved' })],
  ])('shows nothing for %s', (_what, text) => {
    // The missing text is parsed as an empty string, which is not JSON either, so it ends like the
    // broken one. The id 7 fails for being a number.
    expect(alertNotice(text)).toBeUndefined();
  });
});
