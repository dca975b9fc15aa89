/*
 * Runs the push flow against a fake browser and a fake server interface, and checks the resulting
 * state together with what each side was asked. The setup hands back the recording arrays, so a
 * test can tell a skipped step from a failed one: what went to the server, what was removed there,
 * and whether the permission or a subscription was requested.
 */
import { describe, expect, it } from 'vitest';
import type { PushSubscriptionBody } from '../api/family_records';
import { FamilyPushAlerts, type PushBrowser } from './family_push_alerts';

const serverKey = 'BServerKey';

function subscription(endpoint: string) {
  const browserSide = { unsubscribed: false };
  const value = {
    endpoint,
    // Both keys must be non-empty, since the flow throws on a subscription that lacks either.
    toJSON: () => ({ endpoint, keys: { p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) } }),
    unsubscribe: async () => {
      browserSide.unsubscribed = true;
      return true;
    },
  } as unknown as PushSubscription;
  return { value, browserSide };
}

function setUp({
  supported = true,
  permission = 'default' as NotificationPermission,
  answer = 'granted' as NotificationPermission,
  existing = undefined as PushSubscription | undefined,
  subscribeFails = false,
} = {}) {
  const sent: PushSubscriptionBody[] = [];
  const removed: string[] = [];
  const asked: unknown[] = [];
  // Subscribing replaces this value and getSubscription reads it, so a subscription made by enable
  // is found by later calls.
  let current = existing ?? null;
  let language: 'fr' | 'en' | 'lv' = 'fr';
  const browser: PushBrowser = {
    supported: () => supported,
    permission: () => permission,
    requestPermission: async () => {
      asked.push('permission');
      // The answer also becomes the current permission, as in a browser, so a later refresh or
      // disable sees it.
      permission = answer;
      return answer;
    },
    pushManager: async () => ({
      getSubscription: async () => current,
      subscribe: async (options?: PushSubscriptionOptionsInit) => {
        asked.push(options);
        if (subscribeFails) throw new DOMException('push service not available', 'AbortError');
        current = subscription('https://push.example.org/new').value;
        return current;
      },
    }),
  };
  const api = {
    pushKey: async () => serverKey,
    subscribePush: async (body: PushSubscriptionBody) => void sent.push(body),
    unsubscribePush: async (endpoint: string) => void removed.push(endpoint),
  };
  // The language is passed as a function, so speak takes effect at the next send without building
  // a new FamilyPushAlerts.
  const push = new FamilyPushAlerts(api, browser, () => language);
  return { push, sent, removed, asked, speak: (next: typeof language) => (language = next) };
}

describe('FamilyPushAlerts', () => {
  it('asks the permission from the tap, subscribes with the server key and tells the server, in the page language', async () => {
    const { push, sent, asked } = setUp();
    await push.refresh();
    // Nothing is asked before the tap.
    expect([push.state, asked]).toEqual(['off', []]);
    await push.enable();
    expect(push.state).toBe('on');
    expect(asked).toEqual(['permission', { userVisibleOnly: true, applicationServerKey: serverKey }]);
    expect(sent).toEqual([
      {
        endpoint: 'https://push.example.org/new',
        keys: { p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) },
        language: 'fr',
      },
    ]);
  });

  // These cases end before the server is told: no support returns before the prompt, 'denied' and
  // 'default' return after it, and a rejected subscribe is caught and becomes 'failed'.
  it.each([
    ['the browser has no push', { supported: false }, 'unsupported'],
    ['the caregiver refuses', { answer: 'denied' as NotificationPermission }, 'blocked'],
    ['the prompt is closed', { answer: 'default' as NotificationPermission }, 'off'],
    ['the browser cannot reach its push service', { subscribeFails: true }, 'failed'],
  ])('says so when %s, and tells the server nothing', async (_what, options, state) => {
    const { push, sent } = setUp(options);
    await push.enable();
    expect(push.state).toBe(state);
    expect(sent).toEqual([]);
  });

  it('sends an existing subscription again at sign-in and on a language change; stops it on the browser and the server', async () => {
    const existing = subscription('https://push.example.org/old');
    const { push, sent, removed, speak } = setUp({ permission: 'granted', existing: existing.value });
    await push.refresh();
    speak('lv');
    // The state is already 'on', but the subscription is sent again because the server needs the
    // new language.
    await push.refresh();
    expect(push.state).toBe('on');
    expect(sent.map((body) => [body.endpoint, body.language])).toEqual([
      ['https://push.example.org/old', 'fr'],
      ['https://push.example.org/old', 'lv'],
    ]);
    await push.disable();
    expect([push.state, removed, existing.browserSide.unsubscribed]).toEqual([
      'off',
      ['https://push.example.org/old'],
      true,
    ]);
  });

  it('reads blocked notifications at sign-in without asking again', async () => {
    const { push, asked } = setUp({ permission: 'denied' });
    // A denied permission returns before the service worker or the server is touched.
    await push.refresh();
    expect([push.state, asked]).toEqual(['blocked', []]);
  });
});
