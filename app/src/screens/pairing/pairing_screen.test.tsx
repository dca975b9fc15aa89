/*
 * Tests pairing by a six-digit code: waiting for the session, cleaning the typed code, the text
 * shown for each kind of failure, and what happens while a request runs. The screen is rendered
 * with a fake session whose pair call is a mock, so a test decides whether it succeeds, fails or
 * stays pending. Answers are prepared before the press that uses them, and presses are wrapped in
 * an async act so that the outcome is drawn before it is checked.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultBackendOrigin } from '../../main/build_settings';
import { PairingScreen, type PairingSession } from './pairing_screen';
import { renderScreen, resetAppShell } from '../testing/render_screen';

class FakePairingSession extends ChangeNotifier implements PairingSession {
  initialized = true;
  readonly pair = vi.fn(async (_code: string): Promise<void> => {});
}

async function renderPairing(session = new FakePairingSession(), languageCode = 'en') {
  await renderScreen(<PairingScreen />, { session, languageCode });
  return session;
}

const codeField = () => screen.getByRole<HTMLInputElement>('textbox');
/**
 * Matches the English label, so tests in other languages look up the screen's single button
 * without a name.
 */
const connect = () => screen.getByRole<HTMLButtonElement>('button', { name: /connect/i });

async function typeAndConnect(code: string) {
  fireEvent.change(codeField(), { target: { value: code } });
  await act(async () => {
    fireEvent.click(connect());
  });
}

describe('PairingScreen', () => {
  afterEach(resetAppShell);

  it('shows only a progress indicator until the session has loaded', async () => {
    const session = new FakePairingSession();
    session.initialized = false;
    await renderPairing(session);
    expect(screen.queryByRole('textbox')).toBeNull();
    // Changing the flag alone redraws nothing; the notification makes the screen read it again.
    act(() => {
      session.initialized = true;
      session.notifyListeners();
    });
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Pairing code' })).toBeTruthy();
  });

  // Non-digits are dropped first and the rest is cut to six: "ab123c456" gives 123456, and
  // "1234567" loses its 7. The field shows the same cleaned code that is sent.
  it.each([
    ['12-34 56', '123456'],
    ['ab123c456', '123456'],
    ['1234567', '123456'],
  ])('keeps only the first six digits of "%s"', async (typed, sent) => {
    const session = await renderPairing();
    await typeAndConnect(typed);
    expect(codeField().value).toBe(sent);
    expect(session.pair).toHaveBeenCalledWith(sent);
  });

  // The count is taken after cleaning: "12 45-" has six characters but leaves four digits, 1245.
  it.each(['12345', '', '12 45-'])('asks for all six digits of "%s" and sends nothing', async (typed) => {
    const session = await renderPairing();
    await typeAndConnect(typed);
    expect(screen.getByRole('alert').textContent).toBe('Enter all 6 digits of the code.');
    expect(session.pair).not.toHaveBeenCalled();
  });

  // The statuses 409, 404 and 410 have texts of their own in the senior's language. Other API
  // exceptions, including those without a status, show their own message, and any other error
  // gives a general text that names the backend's address.
  it.each<[string, unknown, string, string]>([
    [
      '409',
      new IvraApiException('Conflict', 409),
      'en',
      'This profile is already linked to another phone.\nAsk your family to « Reset pairing ».',
    ],
    [
      '404',
      new IvraApiException('Not found', 404),
      'en',
      'Incorrect or expired code.\nAsk your family for a new code.',
    ],
    ['410', new IvraApiException('Gone', 410), 'en', 'Code expired.\nAsk your family for a new code.'],
    [
      '404 in French',
      new IvraApiException('x', 404),
      'fr',
      'Code incorrect ou expiré.\nDemandez un nouveau code à la famille.',
    ],
    ['410 in Latvian', new IvraApiException('x', 410), 'lv', 'Kods beidzies.\nLūdziet ģimenei jaunu kodu.'],
    [
      '422 with a detail',
      new IvraApiException('Le code doit comporter 6 chiffres', 422),
      'en',
      'Le code doit comporter 6 chiffres',
    ],
    ['a time-out', new IvraApiException('Délai de connexion dépassé'), 'en', 'Délai de connexion dépassé'],
    [
      'a refused connection',
      new IvraApiException('Connexion au serveur impossible'),
      'en',
      'Connexion au serveur impossible',
    ],
    [
      'any other error',
      new TypeError('boom'),
      'en',
      `Cannot connect.\nCheck that the API is running at ${defaultBackendOrigin()}`,
    ],
    [
      'any other error in French',
      new Error('boom'),
      'fr',
      `Connexion impossible.\nVérifiez que l'API tourne sur ${defaultBackendOrigin()}`,
    ],
  ])(
    'an answer of %s shows its text and lets the senior try again',
    async (_case, error, languageCode, text) => {
      const session = new FakePairingSession();
      session.pair.mockRejectedValueOnce(error);
      await renderPairing(session, languageCode);
      fireEvent.change(codeField(), { target: { value: '654321' } });
      await act(async () => {
        fireEvent.click(screen.getByRole('button'));
      });
      expect(screen.getByRole('alert').textContent).toBe(text);
      // The code stays in the field, so another try needs no retyping.
      expect(codeField().value).toBe('654321');
      expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(false);
    },
  );

  it('ignores presses while a request runs and clears the previous error', async () => {
    const session = new FakePairingSession();
    session.pair.mockRejectedValueOnce(new IvraApiException('Not found', 404));
    await renderPairing(session);
    await typeAndConnect('111111');
    expect(screen.getByRole('alert')).toBeTruthy();

    let answer: () => void = () => {};
    // This second request stays pending until answer is called, so the busy state can be examined.
    session.pair.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const button = connect();
    // Both clicks share one act, so the second can arrive before the disabled button has been
    // drawn.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // A submit sent straight to the form does not pass through the button, so its disabled state
    // cannot hold it back.
    fireEvent.submit(button.closest('form')!);
    // One call is the failed attempt with 111111 and the other is the running one; the extra click
    // and the submit add none.
    expect(session.pair).toHaveBeenCalledTimes(2);
    expect(button.disabled).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => answer());
    expect(button.disabled).toBe(false);
  });

  it('stops quietly when it goes away while the request runs', async () => {
    const session = new FakePairingSession();
    let fail: (error: Error) => void = () => {};
    session.pair.mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await renderScreen(<PairingScreen />, { session });
    await typeAndConnect('123456');
    // The screen is gone before the request fails, so the rejection arrives with nothing left to
    // draw it.
    view.unmount();
    await act(async () => fail(new IvraApiException('Not found', 404)));
    expect(errors).not.toHaveBeenCalled();
    // Restored here because the shared cleanup only resets the shell.
    errors.mockRestore();
  });
});
