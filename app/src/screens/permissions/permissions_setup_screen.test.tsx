/*
 * Renders the permissions setup screen over the real permissions service, with fakes for the
 * platform's permissions, contacts, speech and preferences. The screen starts asking as soon as it
 * is rendered, so a test sets the answers first, renders, and then waits for that automatic
 * request to end. Results are read from the page as the granted mark of each row, the partial text
 * and the state of the buttons. Rows and permissions do not match one to one: exact alarms have no
 * row, and one refusal can clear several rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeRuntimePermissions,
  type PermissionGrant,
  type RuntimePermission,
} from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import {
  permissionsSetupKey,
  SeniorPermissionsService,
} from '../../services/device/senior_permissions_service';
import { PermissionsSetupScreen } from './permissions_setup_screen';
import { renderScreen, resetAppShell } from '../testing/render_screen';

type Answers = Partial<Record<RuntimePermission, PermissionGrant>>;

/**
 * Answers apply to the permissions named; the others are granted when asked, as the first test
 * shows. The speech start succeeds at once unless a test replaces it.
 */
function setup({
  answers = {},
  speech = async () => undefined,
}: { answers?: Answers; speech?: () => Promise<unknown> } = {}) {
  const runtime = new FakeRuntimePermissions();
  for (const [permission, grant] of Object.entries(answers)) {
    runtime.requestAnswers.set(permission as RuntimePermission, grant);
  }
  // One shared flag stands behind both contact calls. Requesting sets it and returns true, since
  // an assignment yields its value, so contacts are never refused in these tests.
  const contacts = { granted: false };
  const preferences = new MemoryPreferences();
  const permissions = new SeniorPermissionsService(
    runtime,
    {
      hasPermission: async () => contacts.granted,
      requestPermission: async () => (contacts.granted = true),
    },
    { initialize: speech, stop: async () => undefined },
    preferences,
  );
  return { runtime, permissions, preferences };
}

/**
 * Reports all three abilities as present, so a row missing from the list comes from the
 * permissions and not from the device's abilities.
 */
async function renderSetup(fixture: ReturnType<typeof setup>, languageCode = 'en') {
  const onComplete = vi.fn();
  await renderScreen(<PermissionsSetupScreen onComplete={onComplete} />, {
    services: {
      permissions: fixture.permissions,
      abilities: { launchesApps: true, recognisesSpeech: true, locksDevice: true },
    },
    languageCode,
  });
  return onComplete;
}

const continueButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Continue to Ivra' });
const partialText = () =>
  screen.queryByText('Some permissions are missing. Tap again or open the phone settings.');

/** Each row's mark: contacts, calls, SMS, camera, microphone, voice, emergency, notifications. */
function grantedRows(): boolean[] {
  // Keeps the order of the page, so a test can tell from the position which row is missing.
  return within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((row) => row.getAttribute('data-granted') === 'true');
}

/**
 * Waits in two steps, because exactAlarm can be requested while the speech start is still running.
 * Only the enabled continue button shows that the whole request is over.
 */
async function waitForAutomaticRequest(fixture: ReturnType<typeof setup>) {
  await waitFor(() => expect(fixture.runtime.requested).toContain('exactAlarm'));
  await waitFor(() => expect(continueButton().disabled).toBe(false));
}

describe('PermissionsSetupScreen', () => {
  afterEach(resetAppShell);

  it('asks for everything by itself, in order, and shows all rows granted without the partial text', async () => {
    const fixture = setup();
    await renderSetup(fixture);
    await waitForAutomaticRequest(fixture);
    // Contacts are absent from this list because they are asked for through their own object, not
    // through the runtime fake.
    expect(fixture.runtime.requested).toEqual([
      'notification',
      'phone',
      'sms',
      'camera',
      'microphone',
      'speech',
      'exactAlarm',
    ]);
    expect(grantedRows()).toEqual(Array(8).fill(true));
    expect(partialText()).toBeNull();
  });

  it('shows the partial text when only exact alarms are refused, with every row granted', async () => {
    // The one refusal that no row can show: all eight stay granted, and only the partial text
    // tells the relative about it.
    const fixture = setup({ answers: { exactAlarm: 'denied' } });
    await renderSetup(fixture);
    await waitForAutomaticRequest(fixture);
    expect(grantedRows()).toEqual(Array(8).fill(true));
    expect(partialText()).toBeTruthy();
  });

  it('marks every feature that needs a refused microphone as missing', async () => {
    const fixture = setup({ answers: { microphone: 'denied' } });
    await renderSetup(fixture);
    await waitForAutomaticRequest(fixture);
    // Rows five to seven, the microphone, voice and emergency, all depend on the microphone.
    // Notifications in eighth place are unaffected.
    expect(grantedRows()).toEqual([true, true, true, true, false, false, false, true]);
    expect(partialText()).toBeTruthy();
  });

  it('completes the request when the speech recogniser is missing', async () => {
    // If this error escaped the request, the continue button would stay disabled and the wait
    // below would time out.
    const fixture = setup({
      speech: async () => {
        throw new Error('no recogniser');
      },
    });
    await renderSetup(fixture);
    await waitForAutomaticRequest(fixture);
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
  });

  it('lets the relative ask again, and continue with permissions missing', async () => {
    const fixture = setup({ answers: { camera: 'denied' } });
    const onComplete = await renderSetup(fixture);
    await waitForAutomaticRequest(fixture);
    // Sets the camera's present grant to prompt and its next answer to granted, so the second
    // request ends differently from the first.
    fixture.runtime.grants.set('camera', 'prompt');
    fixture.runtime.requestAnswers.set('camera', 'granted');
    // The click starts asynchronous work; act lets the resulting updates reach the page before the
    // next check.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Allow everything for Ivra' }));
    });
    await waitFor(() => expect(partialText()).toBeNull());

    await act(async () => {
      fireEvent.click(continueButton());
    });
    // Continuing has two effects, both checked: the stored flag that setup is done, and a single
    // call to the owner of the screen.
    expect(await fixture.preferences.getBool(permissionsSetupKey)).toBe(true);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps continue disabled while the prompts are open', async () => {
    // Replaced by the promise's own resolve function once the speech start is called, which lets
    // the test decide when the prompts end.
    let finishSpeech: () => void = () => {};
    const fixture = setup({ speech: () => new Promise<void>((resolve) => (finishSpeech = resolve)) });
    const onComplete = await renderSetup(fixture);
    await waitFor(() => expect(fixture.runtime.requested).toContain('exactAlarm'));
    expect(continueButton().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Allow everything for Ivra' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    // A click on the disabled button must have no effect, not just look unavailable.
    fireEvent.click(continueButton());
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => finishSpeech());
    expect(continueButton().disabled).toBe(false);
  });

  it.each([
    ['text messages and exact alarms, as in a browser', ['sms', 'exactAlarm'], 7, 'Text messages'],
    ['speech recognition', ['speech'], 7, 'Voice commands'],
    ['the camera', ['camera'], 6, 'Camera (video emergency)'],
  ] as const)(
    'hides what the platform cannot grant (%s) and does not count it as missing',
    async (_case, cannot, rowCount, hiddenLabel) => {
      const fixture = setup();
      // Has to be set before rendering, because the screen asks by itself. An unsupported
      // permission is different from a denied one: its row goes away instead of being marked
      // missing.
      for (const permission of cannot) fixture.runtime.grants.set(permission, 'unsupported');
      await renderSetup(fixture);
      await waitForAutomaticRequest(fixture);
      // Text messages take one row with them and exact alarms none, which gives 7 of 8. The camera
      // takes two, which gives 6.
      expect(grantedRows()).toEqual(Array(rowCount).fill(true));
      expect(screen.queryByText(hiddenLabel)).toBeNull();
      expect(partialText()).toBeNull();
    },
  );

  it('still shows a refused permission that the platform could grant', async () => {
    const fixture = setup({ answers: { notification: 'denied' } });
    fixture.runtime.grants.set('sms', 'unsupported');
    fixture.runtime.grants.set('exactAlarm', 'unsupported');
    await renderSetup(fixture);
    await waitForAutomaticRequest(fixture);
    // Without the text message row seven remain, and the refused notifications are the last of
    // them.
    expect(grantedRows()).toEqual([true, true, true, true, true, true, false]);
    expect(partialText()).not.toBeNull();
  });

  it('speaks French', async () => {
    const fixture = setup();
    // The heading and buttons are there without waiting for the request to end, while the
    // notification text below is awaited.
    await renderSetup(fixture, 'fr');
    expect(screen.getByRole('heading', { name: 'Configuration Ivra' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Autoriser tout pour Ivra' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuer vers Ivra' })).toBeTruthy();
    // The notifications say why they are asked for.
    expect(
      await screen.findByText(
        'Pour que les rappels de médicament, les rendez-vous et les appels de la famille sonnent même quand Ivra est fermé.',
      ),
    ).toBeTruthy();
  });
});
