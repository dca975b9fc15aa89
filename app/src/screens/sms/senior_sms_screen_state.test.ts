/*
 * Checks the contact chooser's state without drawing it, with the real SMS service running over a
 * fake channel, fake permissions and preferences in memory. The SMS grant given to the setup
 * decides which way a chosen contact goes: into the conversation callback or to the messaging app
 * through the channel. Tests that choose a contact first await a load, because a choice made
 * before one has finished does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { FakeRuntimePermissions, type PermissionGrant } from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { PhoneContact, PhoneContactsLoadResult } from '../../services/contacts/phone_contacts_service';
import { SeniorSmsService } from '../../services/sms/senior_sms_service';
import { SeniorSmsScreenState } from './senior_sms_screen_state';

const contacts: PhoneContact[] = [
  { id: 'a_mobile_0', name: 'Anne', phoneNumber: '06 12 34 56 78' },
  { id: 'p_mobile_1', name: 'Paul', phoneNumber: '+33 7 00 00 00 01' },
];

/**
 * Returns the state unopened, so each test decides when loading starts. By default the contacts
 * load and the messaging app opens; a test overrides what it needs to fail.
 */
function setUp(
  sms: PermissionGrant,
  loaded: PhoneContactsLoadResult = { contacts, permissionGranted: true },
) {
  const channel = new FakeKioskChannel().answer('openSmsDraft', true);
  const preferences = new MemoryPreferences();
  const service = new SeniorSmsService({
    channel,
    permissions: new FakeRuntimePermissions({ sms }),
    preferences,
  });
  const openConversation = vi.fn(async (_contact: PhoneContact) => {});
  const sayDraftFailed = vi.fn();
  const state = new SeniorSmsScreenState({
    contacts: { load: async () => loaded },
    sms: service,
    openConversation,
    sayDraftFailed,
  });
  return { channel, preferences, state, openConversation, sayDraftFailed };
}

describe('SeniorSmsScreenState', () => {
  // A denied permission still counts as in the app, since it can be asked for again there; only an
  // unsupported one turns to the messaging app.
  it.each<[PermissionGrant, boolean]>([
    ['granted', true],
    ['denied', true],
    ['unsupported', false],
  ])('with the SMS permission %s lists the contacts, in the app: %s', async (grant, inApp) => {
    const { state } = setUp(grant);
    expect(state.loading).toBe(true);
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.contacts).toEqual(contacts);
    expect(state.inApp).toBe(inApp);
  });

  it('says when the contacts could not be read', async () => {
    const { state } = setUp('granted', { contacts: [], permissionGranted: false });
    // The comma expression opens the state, then awaits a second load. The load started by opening
    // returns no promise to wait on, and both give the same result.
    await (state.open(), state.load());
    expect(state.permissionGranted).toBe(false);
  });

  it('opens the conversation of a contact where the app exchanges text messages', async () => {
    const { state, channel, openConversation } = setUp('granted');
    state.open();
    await state.load();
    await state.choose(contacts[1]!);
    expect(openConversation).toHaveBeenCalledWith(contacts[1]);
    expect(channel.methods).not.toContain('openSmsDraft');
  });

  it('in a browser hands a new message to the messaging app and keeps no copy', async () => {
    const { state, channel, preferences, openConversation, sayDraftFailed } = setUp('unsupported');
    state.open();
    await state.load();
    await state.choose(contacts[1]!);
    // The spaces are dropped and the plus sign is kept: "+33 7 00 00 00 01" becomes
    // "+33700000001". Comparing the whole call list also proves that nothing else went over the
    // channel.
    expect(channel.calls).toEqual([{ method: 'openSmsDraft', args: ['+33700000001'] }]);
    expect(openConversation).not.toHaveBeenCalled();
    expect(sayDraftFailed).not.toHaveBeenCalled();
    expect(preferences.values.size).toBe(0);
  });

  it('says so when the messaging app could not be opened', async () => {
    const { state, channel, sayDraftFailed } = setUp('unsupported');
    channel.fail('openSmsDraft');
    state.open();
    await state.load();
    await state.choose(contacts[0]!);
    expect(sayDraftFailed).toHaveBeenCalledWith(contacts[0]);
  });

  it('takes nothing over once closed', async () => {
    const { state } = setUp('granted');
    state.open();
    state.close();
    await state.load();
    expect(state.contacts).toEqual([]);
    // Loading starts as true and is cleared only together with taking over a result, which a
    // closed state skips.
    expect(state.loading).toBe(true);
  });
});
