/*
 * Exercises FamilyContactsScreenState without React, using plain objects for its dependencies.
 * setUp builds and opens a state, records what it says, opens and creates, and returns setters
 * that change the fakes' answers afterwards. The tests await the public actions and then compare
 * the recorded texts, the opened calls and the progress fields.
 */
import type { DialOutcome } from '../../services/contacts/call_service';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import { LinkedCaregiver } from '@ivra/core/models/family/linked_caregiver';
import { VoiceCallSessionInfo } from '@ivra/core/models/calls/voice_call_session_info';
import { describe, expect, it } from 'vitest';
import type { PermissionGrant, RuntimePermission } from '../../platform/device/permissions';
import type { PhoneContactDraft } from './family_contacts_screen_state';
import { FamilyContactsScreenState } from './family_contacts_screen_state';

/**
 * The ids matter as well as the names, because the first part of callingKey is the caregiver id.
 */
const anna = new LinkedCaregiver('c-anna', 'Anna');
const bob = new LinkedCaregiver('c-bob', 'Bob');
/**
 * Only the session id varies. The caregiver fields always say Anna, which does no harm in a test
 * that calls Bob, since the state takes the name from the LinkedCaregiver it was given.
 */
const callInfo = (sessionId: string) =>
  VoiceCallSessionInfo.fromJson({
    session_id: sessionId,
    senior_id: 's',
    senior_name: 'Marie',
    caregiver_id: 'c-anna',
    caregiver_name: 'Anna',
    status: 'ringing',
    started_at: '2026-12-20T10:00:00Z',
  });

/**
 * A permission left out of grants counts as granted, so a test names only what it refuses.
 */
function setUp(options: { grants?: Partial<Record<RuntimePermission, PermissionGrant>> } = {}) {
  const said: string[] = [];
  const opened: string[] = [];
  // The fakes read these variables when they are called, not when they are built, so a setter used
  // after setUp still takes effect on the next action.
  let startCall: () => Promise<VoiceCallSessionInfo> = async () => callInfo('call-1');
  let dialAnswer: DialOutcome = 'placed';
  let draft: PhoneContactDraft | undefined;
  const created: string[] = [];
  const state = new FamilyContactsScreenState({
    session: {
      deviceToken: 'token',
      api: {
        listLinkedCaregivers: async () => [anna, bob],
        startVoiceCall: () => startCall(),
      },
    },
    contacts: {
      load: async () => ({
        contacts: [{ id: 'p1', name: 'Zoé', phoneNumber: '0612' }],
        permissionGranted: true,
      }),
      create: async (name) => {
        created.push(name);
        return { created: true, permissionGranted: true };
      },
    },
    calls: { dial: async () => dialAnswer },
    permissions: {
      // Status and request give the same answer, so a permission that is denied stays denied after
      // the state has asked for it.
      status: async (p) => options.grants?.[p] ?? 'granted',
      request: async (p) => options.grants?.[p] ?? 'granted',
    },
    texts: () => new IvraSeniorStrings('en'),
    say: (text) => said.push(text),
    // The void operator discards the number push returns, so the promise resolves to nothing, as
    // the dependency's type requires.
    openCall: async (name, sessionId, mode) => void opened.push(`${name} ${sessionId} ${mode.value}`),
    askNewContact: async () => draft,
  });
  // Without opening, the actions would stop at their isShown checks. It also starts a load that
  // nobody awaits here.
  state.open();
  return {
    state,
    said,
    opened,
    created,
    setStart: (start: () => Promise<VoiceCallSessionInfo>) => (startCall = start),
    setDial: (answer: DialOutcome) => (dialAnswer = answer),
    setDraft: (next: PhoneContactDraft | undefined) => (draft = next),
  };
}

describe('FamilyContactsScreenState', () => {
  // Calls load again itself, because the one started by open gives the test no promise to wait
  // for.
  it('loads both lists', async () => {
    const { state } = setUp();
    await state.load();
    expect(state.loading).toBe(false);
    expect(state.caregivers.map((c) => c.displayName)).toEqual(['Anna', 'Bob']);
    expect(state.phoneContacts.map((c) => c.name)).toEqual(['Zoé']);
  });

  // In the video row the microphone is granted by default, so the call passes the first check and
  // stops at the camera. In the audio row it stops at the microphone.
  it.each([
    ['audio', { microphone: 'denied' }, 'Allow the microphone to call your family in Ivra.'],
    ['video', { camera: 'denied' }, 'Allow the camera for a Ivra video call.'],
  ] as const)('a refused permission stops a %s call with its text', async (mode, grants, text) => {
    const { state, said, opened } = setUp({ grants });
    await state.callCaregiver(anna, IvraCallMode.fromValue(mode));
    expect(said).toEqual([text]);
    expect(opened).toEqual([]);
  });

  it('marks only the caregiver being called, then opens the call screen', async () => {
    const { state, opened, setStart } = setUp();
    // Assigned inside the promise executor when the call is started, which the compiler can't see;
    // hence the definite assignment mark. Holding it keeps the start pending so the progress state
    // can be checked.
    let release!: (info: VoiceCallSessionInfo) => void;
    setStart(() => new Promise((resolve) => (release = resolve)));
    const calling = state.callCaregiver(anna, IvraCallMode.video);
    // The key is set only after the awaited permission checks. A zero timeout runs after the
    // pending promise steps, so by then the start request is waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Caregiver id 'c-anna', a hyphen and the mode value 'video'.
    expect(state.callingKey).toBe('c-anna-video');
    release(callInfo('call-7'));
    await calling;
    expect(state.callingKey).toBeUndefined();
    expect(opened).toEqual(['Anna call-7 video']);
  });

  // An API exception carries a message meant for display and is shown as it is; any other error
  // gives the general text, so 'broken' never reaches the senior.
  it.each([
    [new IvraApiException('Caregiver not found', 404), 'Caregiver not found'],
    [new TypeError('broken'), 'Cannot start the call. Check the microphone and connection.'],
  ])('a failed start (%s) says %j', async (error, text) => {
    const { state, said, opened, setStart } = setUp();
    // The rejection is created when the call starts, so it always has a handler and is not
    // reported as unhandled.
    setStart(async () => Promise.reject(error));
    await state.callCaregiver(bob, IvraCallMode.audio);
    expect(said).toEqual([text]);
    expect(opened).toEqual([]);
    expect(state.callingKey).toBeUndefined();
  });

  // Each outcome gets a fresh setUp, so the recorded messages belong to one call alone. The
  // default outcome 'placed' must stay silent, since the call itself is the feedback.
  it('says when dialling fails, and when phone calls are refused', async () => {
    const contact = { id: 'p1', name: 'Zoé', phoneNumber: '0612' };
    const failing = setUp();
    failing.setDial('failed');
    await failing.state.callPhoneContact(contact);
    expect(failing.said).toEqual(['Cannot place a call to Zoé. Check the « Phone calls » permission.']);
    const handedOver = setUp();
    handedOver.setDial('handed_over');
    await handedOver.state.callPhoneContact(contact);
    expect(handedOver.said).toEqual(['Your phone opens the call to Zoé: tap its green button to call.']);
    const placed = setUp();
    await placed.state.callPhoneContact(contact);
    expect(placed.said).toEqual([]);
    const refused = setUp({ grants: { phone: 'denied' } });
    await refused.state.callPhoneContact(contact);
    expect(refused.said).toEqual(['Allow phone calls to call a contact with one tap.']);
  });

  // The draft is undefined at first, which is what a cancelled dialog gives. The second round sets
  // a draft, and create then records the name only.
  it('adds a contact from the dialog and reloads; a cancelled dialog adds nothing', async () => {
    const { state, said, created, setDraft } = setUp();
    await state.addContact();
    expect(created).toEqual([]);
    setDraft({ name: 'Léa', phoneNumber: '0700' });
    await state.addContact();
    expect(created).toEqual(['Léa']);
    expect(said).toEqual(['Léa has been added to contacts.']);
    expect(state.adding).toBe(false);
  });

  // Permissions are granted here, so it is the isShown check after them that stops the call,
  // before callingKey is ever set.
  it('changes nothing once closed', async () => {
    const { state, opened } = setUp();
    state.close();
    await state.callCaregiver(anna, IvraCallMode.audio);
    expect(opened).toEqual([]);
    expect(state.callingKey).toBeUndefined();
  });
});
