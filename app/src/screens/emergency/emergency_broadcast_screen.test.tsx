/*
 * Runs the emergency screen inside the test shell with a fake emergency API, fake WebRTC and a
 * fake clock. openEmergency serves the ordinary cases, while openWith takes an API or WebRTC
 * prepared to fail before the screen mounts. The tests act as the senior through buttons and the
 * back gesture, and as the family by adding signals to the API and advancing the clock by one
 * poll. They check the status line, the open routes and the sessions that were ended.
 */
import { signalPollMs } from '../../services/emergency/emergency_broadcast_service';
import { EventSignal } from '../../services/session/event_signal';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRuntimePermissions } from '../../platform/device/permissions';
import { FakeWebRtc } from '../../platform/media/webrtc';
import { FakeEmergencyApi } from '../../services/emergency/testing/fake_emergency_api';
import { renderScreen, resetAppShell, screenShell } from '../testing/render_screen';
import { EmergencyBroadcastScreen } from './emergency_broadcast_screen';

/**
 * Renders a home page, pushes the emergency screen over it and waits until its start has run. Both
 * permissions are granted, so the broadcast goes live at once.
 */
async function openEmergency(languageCode = 'en') {
  const api = new FakeEmergencyApi();
  const webRtc = new FakeWebRtc();
  const runtimePermissions = new FakeRuntimePermissions({ camera: 'granted', microphone: 'granted' });
  const permissions = { checkStatus: async () => ({ camera: true, microphone: true }) };
  // The ICE servers come from the same backend client.
  const session = {
    deviceToken: 'token-1',
    api: Object.assign(api, { deviceIceServers: async () => ({ iceServers: [] }) }),
    events: { signals: new EventSignal<string>() },
  };
  await renderScreen(<p>home</p>, {
    session,
    services: { platform: { webRtc } as never, runtimePermissions, permissions: permissions as never },
    languageCode,
  });
  act(() => {
    void screenShell().navigator.push({ name: 'emergency', build: () => <EmergencyBroadcastScreen /> });
  });
  // Advancing by zero runs the timers that are already due and lets pending promises settle, so
  // the start sequence is done before the first check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { api, webRtc };
}

// The snack bar region is a status too; the screen's own line is the one with text.
const statusLine = () =>
  screen
    .getAllByRole('status')
    .map((element) => element.textContent)
    .find((text) => text);

/**
 * The home page is not among these entries, so an empty list means the senior is back at home.
 */
const routes = () => screenShell().navigator.entries.map((entry) => entry.route.name);

/**
 * An open dialog gets the gesture first; the navigator, and with it the screen's own handler, is
 * asked only when no dialog took it.
 */
function back() {
  act(() => {
    if (!screenShell().dialogs.handleBack()) screenShell().navigator.handleBack();
  });
}

// With fake timers the polls and repeated attempts run only when a test advances the clock, so
// waits of many seconds cost no real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The shell is reset while the fake clock is still installed, so timers the screen set are cleaned
// up on the clock they were set on.
afterEach(() => {
  resetAppShell();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EmergencyBroadcastScreen', () => {
  it.each([
    ['fr', 'URGENCE', 'Votre famille est alertée — diffusion en cours', "Arrêter l'alerte", 'Votre caméra'],
    ['lv', 'ĀRKĀRTAS', 'Jūsu ģimene ir informēta — tiešraide notiek', 'Apturēt trauksmi', 'Jūsu kamera'],
    ['en', 'EMERGENCY', 'Your family has been alerted — live broadcast', 'Stop alert', 'Your camera'],
  ])(
    'in %s shows the title, the status, the own camera and the stop control',
    async (lang, title, status, stop, preview) => {
      const { webRtc } = await openEmergency(lang);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(statusLine()).toBe(status);
      // Compares the element itself, which proves that the labelled preview shows the first WebRTC
      // renderer and not merely some element with the right label.
      expect(webRtc.renderers[0]!.element).toBe(screen.getByLabelText(preview));
      expect(screen.getByRole('button', { name: stop })).toBeTruthy();
    },
  );

  // This button asks no question, unlike the back gesture: one click ends the session, stops the
  // camera stream and removes the route.
  it('the stop control ends the alert and closes the screen', async () => {
    const { api, webRtc } = await openEmergency();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Stop alert' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(api.ended).toEqual([api.sessionId]);
    expect(webRtc.streams[0]!.stopped).toBe(true);
    expect(routes()).toEqual([]);
  });

  // Goes through both answers in one run. After keeping, the route, the session and the status
  // must be as before; the second gesture must then open the question anew.
  it('the back gesture asks first: keeping the alert changes nothing, stopping ends it', async () => {
    const { api } = await openEmergency();
    back();
    expect(screen.getByRole('dialog', { name: 'Stop the alert?' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Keep the alert' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(routes()).toEqual(['emergency']);
    expect(api.ended).toEqual([]);
    expect(statusLine()).toBe('Your family has been alerted — live broadcast');

    back();
    const dialog = screen.getByRole('dialog', { name: 'Stop the alert?' });
    await act(async () => {
      // The screen behind the dialog has a button with the same name, so the search is limited to
      // the dialog.
      fireEvent.click(within(dialog).getByRole('button', { name: 'Stop alert' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(api.ended).toEqual([api.sessionId]);
    expect(routes()).toEqual([]);
  });

  it('ended by the caregiver: stays on "Fin de l\'alerte"; back then closes without asking', async () => {
    const { api } = await openEmergency();
    api.add('caregiver', 'ack', { caregiver_name: 'Claire' });
    await act(async () => {
      // One poll interval is enough for the screen to fetch the signal added just before.
      await vi.advanceTimersByTimeAsync(signalPollMs);
    });
    expect(statusLine()).toBe('Claire is responding to your emergency');
    api.add('caregiver', 'end');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(signalPollMs);
    });
    expect(statusLine()).toBe('Alert ended');
    // The screen stays open after the family's end so the senior can read that the alert is over.
    expect(routes()).toEqual(['emergency']);
    back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routes()).toEqual([]);
    // Closing an ended alert must not end it a second time, so the total stays at one.
    expect(api.ended).toHaveLength(1);
  });

  // Here the end arrives while the question is open. The question must vanish, as there is nothing
  // left to stop, and the screen must then leave by itself without a tap.
  it('ended by the family while the senior was asked to confirm: the question goes, the device goes home', async () => {
    const { api } = await openEmergency('fr');
    back();
    expect(screen.getByRole('dialog', { name: "Arrêter l'alerte ?" })).toBeTruthy();
    api.add('caregiver', 'end');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(signalPollMs);
    });
    expect(statusLine()).toBe("Fin de l'alerte");
    // The confirm button in the dialog has this name too, so finding none shows that both the
    // dialog and the stop control are gone.
    expect(screen.queryByRole('button', { name: "Arrêter l'alerte" })).toBeNull();
    await act(async () => {
      // Long enough for the screen to close itself; the previous test pressed back before that
      // moment.
      await vi.advanceTimersByTimeAsync(4_000);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routes()).toEqual([]);
    expect(api.ended).toHaveLength(1);
  });

  // A signal that can't be sent is not a fatal error: after 30 seconds of failures there is still
  // no error view and the status still says it is connecting. Once sending works again, the next 8
  // seconds must be enough for a new attempt to succeed.
  it('keeps saying the family is being alerted while the offer cannot be sent', async () => {
    const api = new FakeEmergencyApi();
    api.failing.add('postDeviceEmergencySignal');
    await openWith(api);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(statusLine()).toBe('Connexion à la famille…');
    api.failing.delete('postDeviceEmergencySignal');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(8_000);
    });
    expect(statusLine()).toBe('Votre famille est alertée — diffusion en cours');
  });

  // A refused start leads to the error view with the server's message, and the retry has to work
  // without leaving the screen.
  it('an emergency that could not be started: "Réessayer" starts it, "Retour" leaves', async () => {
    const api = new FakeEmergencyApi();
    api.refusing.set('startEmergency', 409);
    const webRtc = await openWith(api);
    expect(screen.getByRole('alert').textContent).toContain('startEmergency refused');
    api.refusing.delete('startEmergency');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(statusLine()).toBe('Votre famille est alertée — diffusion en cours');
    // One stream in total: the refused first start had not opened the camera, and the retry opened
    // it once.
    expect(webRtc.streams).toHaveLength(1);

    // Starting is refused again, but stopping must still end the session and close the screen.
    api.refusing.set('startEmergency', 409);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: "Arrêter l'alerte" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(api.ended).toEqual([api.sessionId]);
    expect(routes()).toEqual([]);
  });

  // The session exists before the camera is opened, so a refused camera leaves one behind on the
  // server. Leaving the error view must end that session and close the connection, not just remove
  // the route.
  it('the error view goes back with "Retour" and the session it had opened is ended', async () => {
    const api = new FakeEmergencyApi();
    const webRtc = await openWith(api, new FakeWebRtc({ refused: true }));
    expect(screen.getByRole('alert').textContent).toContain("Impossible d'ouvrir la caméra ou le micro");
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(routes()).toEqual([]);
    expect(api.ended).toEqual([api.sessionId]);
    expect(webRtc.connections[0]!.closed).toBe(true);
  });
});

/**
 * The emergency starts when the screen mounts, so failures have to be set on the API before this
 * call. It runs in French and returns only the WebRTC fake, since the caller already holds the
 * API. As a function declaration it is hoisted, so the tests above can use it.
 */
async function openWith(api: FakeEmergencyApi, webRtc = new FakeWebRtc()) {
  await renderScreen(<p>home</p>, {
    session: {
      deviceToken: 'token-1',
      api: Object.assign(api, { deviceIceServers: async () => ({ iceServers: [] }) }),
      events: { signals: new EventSignal<string>() },
    },
    services: {
      platform: { webRtc } as never,
      runtimePermissions: new FakeRuntimePermissions(),
      permissions: { checkStatus: async () => ({ camera: true, microphone: true }) } as never,
    },
    languageCode: 'fr',
  });
  act(() => {
    void screenShell().navigator.push({ name: 'emergency', build: () => <EmergencyBroadcastScreen /> });
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return webRtc;
}
