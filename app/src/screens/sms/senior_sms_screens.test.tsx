/*
 * Draws the chooser and the conversation in a fresh app shell and drives them as a user would, by
 * role and visible text. The SMS service is real; what the device would answer comes from the fake
 * channel and the fake permissions, which a test may change midway. Results are read from the
 * page, the channel's recorded calls, the navigator's entries and the snack bar. Each test leaves
 * its shell cleared for the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { FakeRuntimePermissions, type PermissionGrant } from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { PhoneContact } from '../../services/contacts/phone_contacts_service';
import { SeniorSmsService } from '../../services/sms/senior_sms_service';
import { renderScreen, resetAppShell, screenShell, snackBarText } from '../testing/render_screen';
import { SeniorSmsConversationScreen } from './senior_sms_conversation_screen';
import { SeniorSmsScreen } from './senior_sms_screen';

const anne: PhoneContact = { id: 'a_mobile_0', name: 'Anne', phoneNumber: '06 12 34 56 78' };

/**
 * Hands back the permissions and the channel beside the services, so that a test can change their
 * answers after the screen is drawn.
 */
function servicesWith(sms: PermissionGrant, channel = new FakeKioskChannel()) {
  const permissions = new FakeRuntimePermissions({ sms });
  return {
    channel,
    permissions,
    services: {
      sms: new SeniorSmsService({ channel, permissions, preferences: new MemoryPreferences() }),
      phoneContacts: { load: async () => ({ contacts: [anne], permissionGranted: true }) },
    },
  };
}

describe('SeniorSmsScreen', () => {
  afterEach(resetAppShell);

  it('in a browser says what it cannot do and opens the messaging app for a contact', async () => {
    const { channel, services } = servicesWith(
      'unsupported',
      new FakeKioskChannel().answer('openSmsDraft', true),
    );
    await renderScreen(<SeniorSmsScreen />, { services: services as never, languageCode: 'fr' });
    // The notice appears only after the first load has settled, so finding it also means that the
    // contacts are there to be tapped.
    expect(await screen.findByText(/ne peut ni lire ni envoyer les SMS/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Anne 06 12 34 56 78/ }));
    // The number travels without its spaces: "06 12 34 56 78" is sent as "0612345678".
    await waitFor(() => expect(channel.calls).toEqual([{ method: 'openSmsDraft', args: ['0612345678'] }]));
    // The entries hold pushed screens and not the root, so an empty list means that no
    // conversation was opened.
    expect(screenShell().navigator.entries).toHaveLength(0);
  });

  it('where the app exchanges text messages opens the conversation', async () => {
    const { services } = servicesWith('granted');
    await renderScreen(<SeniorSmsScreen />, { services: services as never, languageCode: 'en' });
    fireEvent.click(await screen.findByRole('button', { name: /^Anne 06 12 34 56 78/ }));
    // The contact was found just before, so the load is over and the missing notice is not merely
    // one that has yet to come.
    expect(screen.queryByText(/cannot read or send/)).toBeNull();
    await waitFor(() => expect(screenShell().navigator.entries[0]?.route.name).toBe('sms_conversation'));
  });
});

describe('SeniorSmsConversationScreen', () => {
  afterEach(resetAppShell);

  it('without the permission shows only the panel, and granting it shows the conversation', async () => {
    const channel = new FakeKioskChannel().answer('readSmsConversation', [
      {
        id: 'n1',
        address: '0612345678',
        body: 'Tu viens dimanche ?',
        date: Date.now() - 60_000,
        outgoing: false,
      },
    ]);
    const { permissions, services } = servicesWith('prompt', channel);
    // The first request is refused, which leaves the panel in place of the messages and the text
    // field.
    permissions.requestAnswers.set('sms', 'denied');
    await renderScreen(<SeniorSmsConversationScreen contact={anne} />, { services: services as never });
    expect(await screen.findByRole('heading', { name: 'Allow text messages' })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();

    // Makes the permission one that can be asked for again and has the next request granted. The
    // button then asks, and the grant starts a load that reads the message prepared above.
    permissions.grants.set('sms', 'prompt');
    permissions.requestAnswers.set('sms', 'granted');
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    // Looks for the sender inside the message's own list item, so the contact's name elsewhere on
    // the page does not count.
    const bubble = (await screen.findByText('Tu viens dimanche ?')).closest('li') as HTMLElement;
    expect(within(bubble).getByText('Anne')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Write a text…' })).toBeTruthy();
  });

  it('sends with the button, shows the message as mine and says when sending fails', async () => {
    const channel = new FakeKioskChannel().answer('sendSms', true);
    const { services } = servicesWith('granted', channel);
    await renderScreen(<SeniorSmsConversationScreen contact={anne} />, { services: services as never });
    // Waits for the first load to end, so that it cannot replace the list after the message has
    // been sent.
    expect(await screen.findByText('No text messages with Anne yet.')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Write a text…' });
    fireEvent.change(field, { target: { value: 'À dimanche 👋' } });
    // Enter alone must not send: the channel has seen no send request until the button is pressed.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(channel.methods).not.toContain('sendSms');
    // The async act lets the send's promises settle, so the new bubble and the emptied field are
    // drawn before they are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    const bubble = (await screen.findByText('À dimanche 👋')).closest('li') as HTMLElement;
    expect(within(bubble).getByText('Me')).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe('');

    // From here the channel reports a failed send while the permission stays granted. That
    // combination reaches the snack bar; a missing permission would end the send earlier without
    // it.
    channel.answer('sendSms', false);
    fireEvent.change(field, { target: { value: 'Encore' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    await waitFor(() =>
      expect(snackBarText()).toBe('Cannot send the text message. Check the SIM card and SMS permission.'),
    );
    // The text is cleared only after a confirmed send, so "Encore" remains and can be sent again.
    expect((field as HTMLTextAreaElement).value).toBe('Encore');
  });
});
