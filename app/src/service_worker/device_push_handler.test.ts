/*
 * Runs the worker's push and tap handling in plain functions, with every browser facility replaced
 * by a fake port. Pushed text goes in as a string, and the checks look at which notifications were
 * shown or closed. Taps go in as an action with the notification's data, and the checks look at
 * the request sent and whether the app was opened. The claimed tags live in each set of ports, so
 * pushes given the same ports see each other's claims.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevicePageToOpen } from '@ivra/core/contract/device_push';
import { notificationTapped, showPushed, type PushWorkerPorts } from './device_push_handler';
import type { DevicePushStore, WorkerPairing } from './device_push_store';

/**
 * With no options the app is out of sight, no pairing is stored and the backend answers 200.
 */
function ports(
  options: { inSight?: boolean; pairing?: WorkerPairing; status?: number; offline?: boolean } = {},
) {
  const claimed = new Set<string>();
  const store: DevicePushStore = {
    pairing: async () => options.pairing,
    setPairing: async () => undefined,
    // Adding to a set returns the set, which is truthy, so the first claim of a tag gives true and
    // later ones give false, as the store's contract asks.
    claim: async (tag) => !claimed.has(tag) && Boolean(claimed.add(tag)),
  };
  return {
    claimed,
    store,
    showNotification: vi.fn(async () => undefined),
    closeNotifications: vi.fn(async (_tag: string) => undefined),
    appInSight: async () => options.inSight ?? false,
    focusOrOpenApp: vi.fn(async (..._page: [DevicePageToOpen?]) => undefined),
    fetch: vi.fn(async () => {
      // A browser's fetch rejects with a TypeError when the network fails, whereas an HTTP refusal
      // resolves with ok set to false. The two cases take different paths through the handler.
      if (options.offline) throw new TypeError('Failed to fetch');
      return { ok: (options.status ?? 200) < 400, status: options.status ?? 200 };
    }),
    newKey: () => 'key-1',
  } satisfies PushWorkerPorts & { claimed: Set<string> };
}

const reminder = {
  kind: 'medication_reminder',
  tag: 'medication_reminder:2027-01-04',
  title: 'Ivra — Médicament',
  body: "Il est l'heure de prendre votre médicament. Touchez pour ouvrir Ivra.",
  action: { action: 'medication_taken', title: "J'ai pris mon médicament" },
};
const call = { kind: 'incoming_call', tag: 'incoming_call:c1', title: 'Appel', body: 'Anna vous appelle' };

describe('the device worker’s pushes', () => {
  it('shows a reminder once with its big button, staying until answered, whoever shows it first', async () => {
    const worker = ports();
    await showPushed(JSON.stringify(reminder), worker);
    expect(worker.showNotification).toHaveBeenCalledWith('Ivra — Médicament', {
      body: reminder.body,
      tag: reminder.tag,
      data: { kind: 'medication_reminder', key: 'key-1' },
      actions: [reminder.action],
      requireInteraction: true,
      renotify: true,
      vibrate: [300, 150, 300],
    });
    // Shown already (by the worker, or by the page): not again.
    await showPushed(JSON.stringify(reminder), worker);
    // Here the tag is claimed before the push arrives, as when the page showed the reminder first.
    const shownByPage = ports();
    shownByPage.claimed.add(reminder.tag);
    await showPushed(JSON.stringify(reminder), shownByPage);
    expect([
      worker.showNotification.mock.calls.length,
      shownByPage.showNotification.mock.calls.length,
    ]).toEqual([1, 0]);
  });

  it('takes a call’s notification away once it no longer rings, and never shows it after its end', async () => {
    // The end carries the tag of the call itself; that shared tag is what closes the right
    // notification and blocks a late ring.
    const ended = JSON.stringify({ kind: 'call_ended', tag: call.tag, title: '', body: '' });
    const worker = ports();
    await showPushed(JSON.stringify(call), worker);
    await showPushed(ended, worker);
    expect(worker.closeNotifications.mock.calls).toEqual([[call.tag]]);
    // The end came first: the late ring is not shown.
    const late = ports();
    // The end claims the tag although nothing was shown, so the call's own claim fails afterwards.
    await showPushed(ended, late);
    await showPushed(JSON.stringify(call), late);
    expect([worker.showNotification.mock.calls.length, late.showNotification.mock.calls.length]).toEqual([
      1, 0,
    ]);
  });

  // Only the first case has the app in sight. The other two would be free to show, so it is their
  // content alone that stops them.
  it.each([
    ['a call while the app is in sight', JSON.stringify(call), true],
    ['what is not a push message of ours', '{"kind":"other","tag":"x","title":"y"}', false],
    ['what is not JSON', 'hello', false],
  ])('leaves %s', async (_what, text, inSight) => {
    const worker = ports({ inSight });
    await showPushed(text, worker);
    expect(worker.showNotification).not.toHaveBeenCalled();
  });

  it('records the medication from the button with the stored pairing and the notification’s key', async () => {
    const worker = ports({ pairing: { token: 'tok', apiBase: 'https://ivra.example.org' } });
    // The key "k9" comes from the notification's data and must reach the request header. A fresh
    // "key-1" there would make a second tap count as a new answer.
    await notificationTapped('medication_taken', { kind: 'medication_reminder', key: 'k9' }, worker);
    expect(worker.fetch).toHaveBeenCalledWith('https://ivra.example.org/api/v1/device/check-in', {
      method: 'POST',
      headers: { authorization: 'Bearer tok', 'content-type': 'application/json', 'idempotency-key': 'k9' },
      body: '{"medication_taken":true}',
    });
    expect(worker.focusOrOpenApp).not.toHaveBeenCalled();
  });

  // Each case makes the recording report failure in its own way: no request at all, a rejected
  // fetch, or a 401 answer. All three must end in opening the app.
  it.each([
    ['no pairing', ports()],
    ['no network', ports({ pairing: { token: 't', apiBase: 'https://a' }, offline: true })],
    ['a refusal', ports({ pairing: { token: 't', apiBase: 'https://a' }, status: 401 })],
  ])('opens the app to record it there after %s', async (_what, worker) => {
    await notificationTapped('medication_taken', { key: 'k' }, worker);
    expect(worker.focusOrOpenApp).toHaveBeenCalledOnce();
  });

  it('opens the app on “answer”, and the conversation on a tap of a message', async () => {
    const worker = ports({ pairing: { token: 't', apiBase: 'https://a' } });
    // This action has no branch of its own: it falls through to opening the app without a page,
    // hence the empty argument list below.
    await notificationTapped('answer_call', { kind: 'incoming_call' }, worker);
    await notificationTapped('', { kind: 'family_message' }, worker);
    // A message opens the conversation.
    expect(worker.focusOrOpenApp.mock.calls).toEqual([[], ['family_messages']]);
    // A pairing is stored, so the absence of a request shows that only the medication button
    // writes to the backend.
    expect(worker.fetch).not.toHaveBeenCalled();
  });
});
