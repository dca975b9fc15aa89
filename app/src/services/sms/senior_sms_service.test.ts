/*
 * Checks how SeniorSmsService sends, stores, merges and hands over text messages, with fakes for
 * the native channel, the permissions and the preferences. Each test builds its own set through
 * setUp, plans the channel's answers, calls the service, then looks at the result, the recorded
 * calls or the stored JSON. The preferences link sending to reading: a copy kept by sendMessage is
 * what loadConversation later merges with the native inbox. The clock stands still unless a test
 * moves it.
 */
import { describe, expect, it } from 'vitest';
import { FakeKioskChannel, type KioskSmsMessage } from '../../platform/kiosk/kiosk_channel';
import { FakeRuntimePermissions, type PermissionGrant } from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { PhoneContact } from '../contacts/phone_contacts_service';
import { SeniorSmsService, smsStoreKey } from './senior_sms_service';

/**
 * Months count from zero in Date.UTC, so 11 is December: 09:00 UTC on 20 December 2026.
 */
const start = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * The spaces matter: they let the tests tell the number as written, kept in the address, from the
 * dialable +33612345678.
 */
const marie: PhoneContact = { id: 'c1_mobile_0', name: 'Marie', phoneNumber: '+33 6 12 34 56 78' };

function setUp(sms: PermissionGrant = 'granted') {
  const channel = new FakeKioskChannel().answer('sendSms', true);
  const permissions = new FakeRuntimePermissions({ sms });
  const preferences = new MemoryPreferences();
  // An object rather than a plain number, because now reads clock.now at each call, so a test can
  // move the time after the service is built.
  const clock = { now: start };
  const service = new SeniorSmsService({ channel, permissions, preferences, now: () => clock.now });
  return { channel, permissions, preferences, clock, service };
}

/**
 * Builds native messages with ids n0, n1 and so on by position; the spread comes last so that a
 * given field replaces its default.
 */
const inbox = (...messages: Partial<KioskSmsMessage>[]): KioskSmsMessage[] =>
  messages.map((m, i) => ({
    id: `n${i}`,
    address: '+33612345678',
    body: '',
    date: start,
    outgoing: false,
    ...m,
  }));

/**
 * Leaves out id, address and date, so an expectation compares just the text, the direction and
 * which source won a merge.
 */
const shown = (messages: readonly { body: string; outgoing: boolean; localOnly: boolean }[]) =>
  messages.map(({ body, outgoing, localOnly }) => ({ body, outgoing, localOnly }));

describe('SeniorSmsService.sendMessage', () => {
  it('sends the trimmed text to the dialable number and keeps its own copy', async () => {
    const { channel, service, preferences } = setUp();
    const result = await service.sendMessage(marie, '  À demain !\n');
    expect(channel.calls).toEqual([{ method: 'sendSms', args: ['+33612345678', 'À demain !'] }]);
    expect(result).toEqual({
      permissionGranted: true,
      sent: true,
      message: {
        id: `local_${start * 1000}`,
        address: marie.phoneNumber,
        body: 'À demain !',
        date: start,
        outgoing: true,
        localOnly: true,
      },
    });
    // The key ends in the digits of the number alone, without the plus sign or the spaces.
    const stored = JSON.parse((await preferences.getString('ivra_sms_local_sent_33612345678')) ?? '');
    expect(stored).toEqual([
      {
        id: `local_${start * 1000}`,
        address: marie.phoneNumber,
        body: 'À demain !',
        date: start,
        outgoing: true,
        localOnly: true,
      },
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, string, object, string[]]>([
    ['an empty text', () => {}, ' \n ', { permissionGranted: true, sent: false }, []],
    [
      'a refused permission',
      (s) => s.permissions.requestAnswers.set('sms', 'denied'),
      'Bonjour',
      { permissionGranted: false, sent: false },
      [],
    ],
    [
      'a browser',
      (s) => s.permissions.grants.set('sms', 'unsupported'),
      'Bonjour',
      { permissionGranted: false, sent: false },
      [],
    ],
    [
      'a native side that says no',
      (s) => s.channel.answer('sendSms', false),
      'Bonjour',
      { permissionGranted: true, sent: false },
      ['sendSms'],
    ],
    [
      'a native side that fails',
      (s) => s.channel.fail('sendSms'),
      'Bonjour',
      { permissionGranted: true, sent: false },
      ['sendSms'],
    ],
  ])('keeps nothing for %s', async (_, arrange, text, expected, methods) => {
    // Starts undecided, so that the refused row goes through a request; arrange then changes what
    // its row needs before the service is called.
    const setup = setUp('prompt');
    arrange(setup);
    await expect(setup.service.sendMessage(marie, text)).resolves.toEqual(expected);
    expect(setup.channel.methods).toEqual(methods);
    // No key may exist at all; even an empty list written for the number would fail here.
    expect(setup.preferences.values.size).toBe(0);
  });

  it('asks for the permission only when it is not granted', async () => {
    const granted = setUp('granted');
    await granted.service.sendMessage(marie, 'Bonjour');
    expect(granted.permissions.requested).toEqual([]);
    const undecided = setUp('prompt');
    await expect(undecided.service.sendMessage(marie, 'Bonjour')).resolves.toMatchObject({ sent: true });
    expect(undecided.permissions.requested).toEqual(['sms']);
  });

  it('gives copies made in the same millisecond ids of their own', async () => {
    const { service } = setUp();
    const first = await service.sendMessage(marie, 'Un');
    // The clock has not moved, so an id built from the time alone would be local_ and start * 1000
    // for both.
    const second = await service.sendMessage(marie, 'Deux');
    expect(first.message?.id).not.toBe(second.message?.id);
  });

  it('keeps the 80 most recent copies of a number', async () => {
    const { service, clock, preferences } = setUp();
    // One message more than the limit, a minute apart: message 1 falls out, and the list stays
    // oldest first, from message 2 at index 0 to message 81 at index 79.
    for (let i = 1; i <= 81; i++) {
      clock.now = start + i * 60_000;
      await service.sendMessage(marie, `message ${i}`);
    }
    const stored = JSON.parse((await preferences.getString(smsStoreKey(marie.phoneNumber))) ?? '') as {
      body: string;
    }[];
    expect(stored).toHaveLength(80);
    expect(stored[0]?.body).toBe('message 2');
    expect(stored[79]?.body).toBe('message 81');
  });
});

describe('SeniorSmsService.loadConversation', () => {
  it('shows a just-sent message once, even once the native inbox has it too', async () => {
    const { channel, service, clock } = setUp();
    await service.sendMessage(marie, 'Je suis rentrée');
    clock.now += 4_000;
    // The inbox copy is dated 3 s after the app's own, with the same text and direction, so the
    // two count as one and the app's copy is the one shown.
    channel.answer(
      'readSmsConversation',
      inbox(
        { body: 'Tu es bien rentrée ?', date: start - 60_000 },
        { body: 'Je suis rentrée', date: start + 3_000, outgoing: true },
      ),
    );
    const result = await service.loadConversation(marie);
    // Reading passes the number as written, unlike sending, which passes the dialable form.
    expect(channel.calls.at(-1)).toEqual({ method: 'readSmsConversation', args: [marie.phoneNumber, 80] });
    expect(shown(result.messages)).toEqual([
      { body: 'Tu es bien rentrée ?', outgoing: false, localOnly: false },
      { body: 'Je suis rentrée', outgoing: true, localOnly: true },
    ]);
  });

  // The gap is compared in whole seconds: 10,999 ms counts as 10 and merges, 11,000 ms counts as
  // 11 and does not.
  it.each([
    ['10.999 s apart (10 whole seconds)', 10_999, 1],
    ['11 s apart', 11_000, 2],
    ['an hour apart', 3_600_000, 2],
  ])('counts two identical messages %s as %i', async (_, gap, count) => {
    const { channel, service } = setUp();
    // The later message is listed first, so finding start at index 0 proves that the earlier one
    // survives a merge and leads when both stay.
    channel.answer(
      'readSmsConversation',
      inbox({ body: 'Oui', date: start + gap, outgoing: true }, { body: 'Oui', date: start, outgoing: true }),
    );
    const { messages } = await service.loadConversation(marie);
    expect(messages).toHaveLength(count);
    expect(messages[0]?.date).toBe(start);
  });

  it('keeps the same text in both directions', async () => {
    const { channel, service } = setUp();
    // Number, text and date are equal; the direction alone keeps these two apart.
    channel.answer(
      'readSmsConversation',
      inbox({ body: 'Oui', outgoing: true }, { body: 'Oui', outgoing: false }),
    );
    await expect(service.loadConversation(marie)).resolves.toMatchObject({ messages: { length: 2 } });
  });

  // Copies are shared when the digits are equal: both spellings in the first row give 0612345678,
  // while +33 gives 33612345678 and 0033 gives 0033612345678. A name without digits still finds
  // its own copies.
  it.each<[string, string, string, boolean]>([
    ['spaces and dashes', '06 12 34 56 78', '06-12-34-56-78', true],
    ['+33 and 0033', '+33 6 12 34 56 78', '0033 6 12 34 56 78', false],
    ['no digits at all', 'Maman', 'Maman', true],
  ])('numbers written with %s share copies: %s / %s → %s', async (_, sentTo, readFor, shared) => {
    const { service } = setUp();
    await service.sendMessage({ ...marie, phoneNumber: sentTo }, 'Bisous');
    const { messages } = await service.loadConversation({ ...marie, phoneNumber: readFor });
    expect(messages.length).toBe(shared ? 1 : 0);
  });

  it('without the permission reads nothing and says so', async () => {
    const { channel, service, permissions } = setUp('prompt');
    permissions.requestAnswers.set('sms', 'denied');
    await expect(service.loadConversation(marie)).resolves.toEqual({
      permissionGranted: false,
      messages: [],
    });
    expect(channel.methods).toEqual([]);
  });

  it('shows its own copies when the native side fails or answers nothing usable', async () => {
    const { channel, service } = setUp();
    await service.sendMessage(marie, 'Coucou');
    channel.fail('readSmsConversation');
    await expect(service.loadConversation(marie)).resolves.toMatchObject({
      permissionGranted: true,
      messages: [{ body: 'Coucou', localOnly: true }],
    });
    channel.answer('readSmsConversation', null as unknown as KioskSmsMessage[]);
    await expect(service.loadConversation(marie)).resolves.toMatchObject({ messages: [{ body: 'Coucou' }] });
  });

  it('sorts native messages and copies together, oldest first', async () => {
    const { channel, service, clock } = setUp();
    clock.now = start + 120_000;
    await service.sendMessage(marie, 'second');
    // The inbox is given newest first and the copy's time lies between its two dates, so neither
    // the given order nor appending the copies would pass.
    channel.answer(
      'readSmsConversation',
      inbox({ id: 'b', body: 'third', date: start + 240_000 }, { id: 'a', body: 'first', date: start }),
    );
    const { messages } = await service.loadConversation(marie);
    expect(messages.map((m) => m.body)).toEqual(['first', 'second', 'third']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"x"}'],
  ])('reads a stored entry that is %s as empty, and the next send writes over it', async (_, value) => {
    const { service, preferences } = setUp();
    const key = smsStoreKey(marie.phoneNumber);
    await preferences.setString(key, value);
    await expect(service.loadConversation(marie)).resolves.toEqual({ permissionGranted: true, messages: [] });
    await service.sendMessage(marie, 'Nouveau');
    // toMatchObject also compares array lengths, so the new message must be the sole element.
    expect(JSON.parse((await preferences.getString(key)) ?? '')).toMatchObject([{ body: 'Nouveau' }]);
  });

  it('skips stored elements that are not objects and fills in what is missing', async () => {
    const { service, preferences } = setUp();
    // An array is an object to typeof too, so ['x'] tests more than the 7 does; only the last
    // element survives, with the same defaults as in smsMessageFromStored.
    await preferences.setString(
      smsStoreKey(marie.phoneNumber),
      JSON.stringify([7, null, ['x'], { body: 'Vieux' }]),
    );
    await expect(service.loadConversation(marie)).resolves.toEqual({
      permissionGranted: true,
      messages: [{ id: '', address: '', body: 'Vieux', date: 0, outgoing: false, localOnly: false }],
    });
  });

  // Emoji take several UTF-16 units, and the family is joined from three emoji; a cut inside the
  // body would show here or break the match with the inbox copy.
  it.each([
    ['of 1,000 characters', 'é'.repeat(999) + '!'],
    ['of emoji only', '👋😀❤️👨‍👩‍👧'],
  ])('sends, keeps and merges a body %s unchanged', async (_, body) => {
    const { channel, service, clock } = setUp();
    await expect(service.sendMessage(marie, body)).resolves.toMatchObject({ sent: true, message: { body } });
    expect(channel.calls[0]?.args[1]).toBe(body);
    clock.now += 2_000;
    channel.answer('readSmsConversation', inbox({ body, date: start + 1_000, outgoing: true }));
    const { messages } = await service.loadConversation(marie);
    expect(shown(messages)).toEqual([{ body, outgoing: true, localOnly: true }]);
  });
});

describe('SeniorSmsService on a device that cannot exchange text messages', () => {
  // Only unsupported rules out the app; a denied or undecided permission still counts as able to
  // exchange.
  it.each<[PermissionGrant, boolean]>([
    ['unsupported', false],
    ['denied', true],
    ['prompt', true],
    ['granted', true],
  ])('with the permission %s can exchange in the app: %s', async (grant, inApp) => {
    await expect(setUp(grant).service.canExchangeInApp()).resolves.toBe(inApp);
  });

  it('hands a new message to the messaging app with the dialable number', async () => {
    const { channel, service } = setUp('unsupported');
    channel.answer('openSmsDraft', true);
    await expect(service.openInMessagingApp(marie)).resolves.toBe(true);
    expect(channel.calls).toEqual([{ method: 'openSmsDraft', args: ['+33612345678'] }]);
  });

  // In the first row the channel would answer true, so the false must come from the number; in the
  // second the number has digits, so the channel's failure must turn into false, not a rejected
  // promise.
  it.each<[string, (c: FakeKioskChannel) => void, string]>([
    ['a number without digits', (c) => c.answer('openSmsDraft', true), 'Maman'],
    ['a channel that fails', (c) => c.fail('openSmsDraft'), '0612'],
  ])('reports %s as not opened', async (_, arrange, phoneNumber) => {
    const { channel, service } = setUp('unsupported');
    arrange(channel);
    await expect(service.openInMessagingApp({ ...marie, phoneNumber })).resolves.toBe(false);
  });
});
