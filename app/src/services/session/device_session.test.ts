/*
 * Drives a device session from outside through SessionHarness, which supplies a fake backend,
 * sockets, storage and mocked services. Events reach the session by a direct handleRemote call, by
 * a socket frame, or from the backend during a sync, which comes every 20 seconds or after a
 * trigger such as a resume. The results are read from the announcements, the calls on the
 * services, the stored preferences and the backend's record of requests. Most tests start a paired
 * session first, then change the backend's answers and let fake time run. Flush has to follow each
 * trigger that isn't awaited, or the expectations run before the session's work has settled.
 */
import { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/storage/files';
import { SeniorIncomingVoiceCall } from '../calls/senior_incoming_voice_call';
import {
  configJson,
  event,
  familyMessage,
  flush,
  pairingCode,
  SessionHarness,
  testOrigin,
  testToken,
  useFakeTimers,
} from '../testing/session_harness';

/**
 * Replaced before each test, and by some tests midway. The clean-up disposes whichever harness is
 * held here at the end, so a test that swaps a running one must dispose the old one itself.
 */
let h: SessionHarness;

beforeEach(() => {
  // Fake time is installed before the harness is built, so nothing created with it can take hold
  // of the real clock.
  useFakeTimers();
  h = new SessionHarness();
});

afterEach(() => {
  // Dispose comes while the fake timers are still in place, so the timers set under them are
  // cleared by the same clock. Several tests have already disposed the session by then, so dispose
  // must bear a second call.
  h.session.dispose();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('without a stored pairing is ready and unpaired, and asks nothing of the backend', async () => {
    await h.session.init();
    await flush();

    expect([h.session.initialized, h.session.isPaired, h.notifications]).toEqual([true, false, 1]);
    expect(h.backend.calls).toEqual([]);
    expect(h.fakeSockets.channels).toEqual([]);
    expect(h.services.attention.init).toHaveBeenCalledWith(h.prefs);
    expect(h.services.eventPush.init).toHaveBeenCalledOnce();
    // The marker's content can be compared to the millisecond because the clock is faked.
    expect(await h.files.readText('support/ivra_install.marker')).toBe('2026-12-20T08:00:00.000Z');
  });

  it('with a verified token runs the bootstrap: configuration, status, socket, syncs, reminders', async () => {
    h.backend.medicationTakenToday = true;
    await h.startPaired();

    const session = h.session;
    expect([session.isPaired, session.deviceToken, session.seniorName]).toEqual([true, testToken, 'Marie']);
    expect(session.config?.tiles).toEqual(['check_in', 'family_messages']);
    expect(session.medicationTakenToday).toBe(true);
    expect(h.services.medicationReminder.applyConfig).toHaveBeenCalledWith(session.config);
    expect(h.services.kiosk.applyConfig).toHaveBeenCalledWith(session.config);
    expect(h.services.alertSound.applyConfig).toHaveBeenCalledWith(session.config);
    expect(h.services.deviceVolume.applyLevel).toHaveBeenCalledWith(70);
    // The socket carries the token in its address, while the plain requests carry it in the
    // Authorization header checked below.
    expect(h.fakeSockets.channels.map((channel) => channel.url)).toEqual([
      `wss://ivra.test:8080/api/v1/device/ws?token=${testToken}`,
    ]);
    expect(h.services.attention.syncPendingContent).toHaveBeenCalledWith(session.api, testToken);
    expect(h.services.calendarReminders.start).toHaveBeenCalledWith(session.api, testToken);
    expect(h.backend.http.requests[0]?.headers.Authorization).toBe(`Bearer ${testToken}`);

    // The bootstrap has already polled the inbox, so the periodic sync is measured as a
    // difference: 20 seconds bring exactly one more poll.
    const inboxPolls = h.backend.inboxCursors.length;
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    expect(h.backend.inboxCursors.length).toBe(inboxPolls + 1);
  });

  // Only the two answers that refuse the token itself, 401 and 403, end the pairing. A server
  // error, a missing route, an unreadable body or no network says nothing about the token, so
  // dropping it there would unpair a device over a passing fault.
  it.each([
    ['401', { status: 401 }, false],
    ['403', { status: 403 }, false],
    ['500', { status: 500 }, true],
    ['404', { status: 404 }, true],
    ['a malformed answer', { status: 200, body: '[]' }, true],
    ['no network', 'offline', true],
  ] as const)('keeps a stored token answered by %s: %s', async (_name, answer, kept) => {
    // Offline is a state of the fake backend, whereas the other rows replace the handler so that
    // every request gets the same answer. The empty body is a default that the malformed row
    // overrides.
    if (answer === 'offline') h.backend.offline = true;
    else h.backend.http.handler = () => ({ body: '', ...answer });
    await h.prefs.setString('ivra_pairing_bound_install_ms', '1');

    await h.startPaired();

    expect(h.session.initialized).toBe(true);
    expect(h.session.isPaired).toBe(kept);
    const stored = await Promise.all(
      ['ivra_device_token', 'ivra_senior_name', 'ivra_pairing_bound_install_ms'].map((key) =>
        h.prefs.getString(key),
      ),
    );
    // The three keys stand or fall together: a refused token must leave no name and no install
    // binding behind.
    expect(stored).toEqual(kept ? [testToken, 'Marie', '1'] : [undefined, undefined, undefined]);
  });

  it.each([
    ['keeps it when the backend accepts it', 200, true],
    ['ends it when the backend refuses it', 403, false],
  ] as const)(
    'is paired from the stored pairing before the backend has answered, and %s',
    async (_name, status, kept) => {
      h.backend.configStatus = status;
      // Holds back the answer to the configuration request until release is called. Init must
      // resolve all the same, or the start would wait for the network.
      const release = h.backend.hold('GET /device/config');
      await h.prefs.setString('ivra_device_token', testToken);
      await h.prefs.setString('ivra_senior_name', 'Marie');

      await h.session.init();
      expect([h.session.initialized, h.session.isPaired, h.session.seniorName]).toEqual([
        true,
        true,
        'Marie',
      ]);

      release();
      await flush();
      expect(h.session.isPaired).toBe(kept);
      expect(await h.prefs.getString('ivra_device_token')).toBe(kept ? testToken : undefined);
      // One fetch of the configuration is both the check and the bootstrap's first step.
      expect(h.backend.calls.slice(0, 2)).toEqual(
        kept ? ['GET /device/config', 'GET /device/status/today'] : ['GET /device/config'],
      );
      // The socket is opened after the configuration has been accepted, so a refused token doesn't
      // get as far as a connection.
      expect(h.fakeSockets.channels).toHaveLength(kept ? 1 : 0);
    },
  );

  it("shows the family's last configuration at once, and hands it to the services only with the backend's answer", async () => {
    h.backend.config = configJson({ kiosk_mode_enabled: true, tiles: ['medication', 'emergency'] });
    await h.startPaired();
    h.session.dispose();

    // The new harness shares the preferences but has its own backend and fresh mocks, like the
    // same device after a reload. Calls on the services from the first run can't be mistaken for
    // calls from this one.
    h = new SessionHarness({ prefs: h.prefs });
    h.backend.config = configJson({ kiosk_mode_enabled: true, tiles: ['emergency'] });
    const release = h.backend.hold('GET /device/config');
    await h.session.init();
    // These are the tiles of the earlier run, not the backend's new ones, whose answer is still
    // held.
    expect(h.session.config?.tiles).toEqual(['medication', 'emergency']);
    // Showing the stored configuration and acting on it are separate steps: the services wait
    // until the backend has answered or, as a later test shows, could not be reached.
    expect(h.services.kiosk.applyConfig).not.toHaveBeenCalled();

    release();
    await flush();
    expect(h.session.config?.tiles).toEqual(['emergency']);
    expect(h.services.kiosk.applyConfig).toHaveBeenCalledWith(h.session.config);
    expect(h.services.deviceVolume.applyLevel).toHaveBeenCalledWith(70);
  });

  it('leaves its first exchange with the backend until the first frame has been drawn', async () => {
    h.session.dispose();
    // Collects the work handed over for after the first frame instead of running it, so the test
    // decides when that frame has been drawn.
    const frames: Array<() => void> = [];
    h = new SessionHarness({ afterFirstFrame: (work) => frames.push(work) });
    await h.startPaired();
    // The pairing is known from storage alone: one piece of work is waiting and no request has
    // gone out yet.
    expect([h.session.isPaired, h.backend.calls, frames.length]).toEqual([true, [], 1]);

    frames[0]?.();
    await flush();
    expect(h.backend.calls.slice(0, 2)).toEqual(['GET /device/config', 'GET /device/status/today']);
    expect(h.fakeSockets.channels).toHaveLength(1);
  });

  it('without network starts from the last configuration the family sent, and hands it to the services', async () => {
    h.backend.config = configJson({ kiosk_mode_enabled: true, tiles: ['medication', 'emergency'] });
    await h.startPaired();
    expect(h.session.config?.kioskModeEnabled).toBe(true);
    h.session.dispose();

    // Kept in its own variable because the first session is already disposed; the shared clean-up
    // won't reach this one, hence the dispose at the end.
    const after = new SessionHarness({ prefs: h.prefs });
    after.backend.offline = true;
    await after.startPaired();

    // The early December updatedAt shows that the stored configuration came back as it was and was
    // not stamped with the time of this start.
    expect(after.session.config).toMatchObject({
      kioskModeEnabled: true,
      tiles: ['medication', 'emergency'],
      updatedAt: new Date('2026-12-01T10:00:00Z'),
    });
    expect(after.services.kiosk.applyConfig).toHaveBeenCalledWith(after.session.config);
    expect(after.services.medicationReminder.applyConfig).toHaveBeenCalledWith(after.session.config);
    after.session.dispose();
  });

  it('forgets the stored configuration with the pairing', async () => {
    await h.startPaired();
    h.backend.configStatus = 403;
    // The 403 ends the pairing, which must also erase the stored configuration.
    await h.session.refreshConfig();
    h.session.dispose();

    const after = new SessionHarness({ prefs: h.prefs });
    after.backend.offline = true;
    // Puts a token back by hand so that the next start is paired again, while being offline leaves
    // storage as the sole source for a configuration.
    await after.prefs.setString('ivra_device_token', testToken);
    await after.session.init();
    await flush();
    // Eight is the length of the built-in tile list, spelled out in the next test. The family's
    // configuration had two tiles, so finding those here would mean it had outlived the pairing.
    expect(after.session.config?.tiles).toHaveLength(8);
    after.session.dispose();
  });

  it('without network holds the built-in configuration', async () => {
    h.backend.offline = true;
    await h.startPaired();

    expect(h.session.config).toMatchObject({
      tiles: [
        'check_in',
        'exercise',
        'medication',
        'call_family',
        'calendar',
        'routines',
        'family_messages',
        'family_photos',
      ],
      medicationReminderEnabled: true,
      medicationReminderHour: 9,
      medicationReminderMinute: 0,
      kioskModeEnabled: false,
      companionPetType: 'cat',
      appLocale: undefined,
      notificationBeepEnabled: true,
      mediaVolumeLevel: 70,
    });
    // Unlike a stored configuration, the built-in one is for display: no reminder is set up from
    // values the family did not send.
    expect(h.services.medicationReminder.applyConfig).not.toHaveBeenCalled();
  });

  // A blank token counts as unpaired, so it causes no request, yet it stays in the preferences
  // because no backend has refused it.
  it('treats a token of spaces as no token, neither verified nor cleared', async () => {
    await h.prefs.setString('ivra_device_token', '   ');
    await h.session.init();
    await flush();

    expect(h.session.isPaired).toBe(false);
    expect(h.backend.calls).toEqual([]);
    expect(await h.prefs.getString('ivra_device_token')).toBe('   ');
  });

  it('keeps the token exactly as stored', async () => {
    await h.prefs.setString('ivra_device_token', ` ${testToken} `);
    await h.session.init();

    // The surrounding spaces are kept: nothing between the preferences and the session trims the
    // token.
    expect(h.session.deviceToken).toBe(` ${testToken} `);
  });

  it.each([
    ['http://192.168.1.20:8000', testOrigin],
    ['https://family.example:9443', 'https://family.example:9443'],
  ])('with the stored backend address %s talks to %s', async (stored, used) => {
    await h.prefs.setString('ivra_api_base_url', stored);
    await h.session.init();

    // One stored address gives way to the test origin while the other is used as it stands, port
    // included.
    expect(h.session.api.baseUrl).toBe(used);
  });

  it('logs an install marker that cannot be written and starts all the same', async () => {
    class ReadOnlyFiles extends MemoryFiles {
      /**
       * Writing is the one operation that fails, so the session can still look for the marker and
       * find it missing.
       */
      override async writeBytes(): Promise<void> {
        throw new Error('disk full');
      }
    }
    h = new SessionHarness({ files: new ReadOnlyFiles() });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await h.session.init();

    expect(h.session.initialized).toBe(true);
    const lines = debug.mock.calls.map(([line]) => String(line));
    // The message is followed by a line break and a second part that names the error again; the s
    // flag lets the dot run across that break.
    expect(lines.filter((line) => line.startsWith('Ivra: install marker'))).toEqual([
      expect.stringMatching(/^Ivra: install marker failed: Error: disk full\n.*disk full/s),
    ]);
    debug.mockRestore();
  });

  describe('while the file system is slow to answer', () => {
    /** Files whose first look for the marker waits until released; counts the writes of the marker. */
    class SlowFiles extends MemoryFiles {
      markerWrites = 0;
      release: () => void = () => {};
      /**
       * The resolver is assigned while this field is initialised, so the field must stay below
       * release. Declared the other way round, the empty function would overwrite the resolver and
       * the files would stay blocked for good.
       */
      private readonly answered = new Promise<void>((resolve) => (this.release = resolve));

      override async exists(path: string): Promise<boolean> {
        // One promise serves all lookups: each waits before the release, and none does afterwards.
        await this.answered;
        return super.exists(path);
      }

      override async writeBytes(path: string, data: Uint8Array): Promise<void> {
        // Counts the marker by the end of its path, so writes of other files don't blur the
        // number.
        if (path.endsWith('ivra_install.marker')) this.markerWrites += 1;
        await super.writeBytes(path, data);
      }
    }

    it('checks the stored token and shows the pairing before the install marker is written', async () => {
      const files = new SlowFiles();
      h = new SessionHarness({ files });
      await h.prefs.setString('ivra_device_token', testToken);
      let settled = false;
      // Not awaited here, because init can't settle before the files are released; settled records
      // whether it has.
      const started = h.session.init().then(() => (settled = true));
      await flush();

      expect([h.session.initialized, h.session.isPaired]).toEqual([true, true]);
      expect(h.backend.calls[0]).toBe('GET /device/config');
      // The pairing is shown and checked while init is still pending, so slow storage delays
      // neither.
      expect([files.markerWrites, settled]).toEqual([0, false]);

      files.release();
      await started;
      expect(files.markerWrites).toBe(1);
    });

    it('writes the marker once when a pairing comes while the start is still writing it', async () => {
      const files = new SlowFiles();
      h = new SessionHarness({ files });
      const started = h.session.init();
      await flush();
      // Pairing needs a finished start, and the start is stuck on the marker lookup. Both calls
      // must share that one run, or each would write the marker once released.
      const paired = h.session.pair(pairingCode);
      await flush();
      files.release();
      await Promise.all([started, paired]);

      expect([h.session.isPaired, files.markerWrites]).toEqual([true, 1]);
    });
  });

  it('leaves an existing install marker alone, and a second init does nothing more', async () => {
    await h.files.writeText('support/ivra_install.marker', 'first start');
    // Two calls in parallel, so the second arrives before the first has finished and a flag set at
    // the end of init would come too late.
    await Promise.all([h.session.init(), h.session.init()]);

    expect(await h.files.readText('support/ivra_install.marker')).toBe('first start');
    // One listener of each kind and one notification show that the second call joined the first
    // instead of repeating it.
    expect([h.lifecycle.listenerCount, h.connectivity.listenerCount, h.notifications]).toEqual([1, 1, 1]);
  });
});

describe('pairing', () => {
  it('stores the credentials, notifies and runs the bootstrap, starting up first when needed', async () => {
    // The code is accepted with a space and a dash in it, as a person might type it, and without a
    // previous init.
    await h.session.pair('12 34-56');
    // Read before the flush, so that notifications from the bootstrap don't count. The two
    // expected below fit one for the start-up, as in the first test, and one for the pairing.
    const notifiedAtPairing = h.notifications;
    await flush();

    expect(h.session.initialized).toBe(true);
    expect([h.session.deviceToken, h.session.seniorName]).toEqual([testToken, 'Marie']);
    expect(await h.prefs.getString('ivra_device_token')).toBe(testToken);
    expect(await h.prefs.getString('ivra_senior_name')).toBe('Marie');
    expect(notifiedAtPairing).toBe(2);
    expect(h.session.config?.tiles).toEqual(['check_in', 'family_messages']);
    expect(h.fakeSockets.channels).toHaveLength(1);
  });

  it('passes the backend refusal on and stores nothing', async () => {
    await h.session.init();

    // Turns the rejection into a value so that its class and its fields can both be examined.
    const failure = await h.session.pair('000000').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(IvraApiException);
    expect(failure).toMatchObject({ message: 'Code de jumelage invalide', statusCode: 400 });
    expect(h.session.isPaired).toBe(false);
    expect(await h.prefs.getString('ivra_device_token')).toBeUndefined();
  });
});

describe('configuration', () => {
  beforeEach(async () => {
    await h.startPaired();
    // Start-up has already called the services and notified. Clearing both records afterwards
    // leaves just what the test itself causes.
    vi.clearAllMocks();
    h.notifications = 0;
  });

  // Silent mutes the notification only while nothing has changed. The row with a new volume leaves
  // updated_at alone and still notifies, so the comparison can't rest on that date. The reminder
  // and kiosk services get the configuration in every row, the volume service only when the level
  // differs.
  it.each([
    ['unchanged, silent', {}, true, 0, undefined],
    ['unchanged, not silent', {}, false, 1, undefined],
    ['changed, silent', { kiosk_mode_enabled: true, updated_at: '2026-12-02T10:00:00' }, true, 1, undefined],
    ['new volume', { media_volume_level: 30 }, true, 1, 30],
  ])('refreshConfig %s', async (_name, changes, silent, notifications, volume) => {
    h.backend.config = configJson(changes);

    await h.session.refreshConfig({ silent });

    expect(h.notifications).toBe(notifications);
    expect(h.services.medicationReminder.applyConfig).toHaveBeenCalledWith(h.session.config);
    expect(h.services.kiosk.applyConfig).toHaveBeenCalledWith(h.session.config);
    expect(h.services.deviceVolume.applyLevel.mock.calls).toEqual(volume === undefined ? [] : [[volume]]);
  });

  it('passes other failures on unless silent', async () => {
    h.backend.configStatus = 500;

    // The caller who asked openly gets the failure, while the silent call swallows it. Neither
    // ends the pairing, since a 500 is no verdict on the token.
    await expect(h.session.refreshConfig()).rejects.toMatchObject({ statusCode: 500 });
    await expect(h.session.refreshConfig({ silent: true })).resolves.toBeUndefined();
    expect(h.session.isPaired).toBe(true);
  });

  it('ends the pairing when the periodic sync is refused with 403', async () => {
    h.backend.configStatus = 403;
    const channel = h.fakeSockets.last;

    await vi.advanceTimersByTimeAsync(20_000);
    await flush();

    expect(h.session.isPaired).toBe(false);
    expect(h.session.config).toBeUndefined();
    // Undefined is how the services are told to let go: they get it in place of a configuration
    // when the pairing ends.
    expect(h.services.medicationReminder.applyConfig).toHaveBeenCalledWith(undefined);
    expect(h.services.kiosk.applyConfig).toHaveBeenCalledWith(undefined);
    expect(h.services.calendarReminders.stop).toHaveBeenCalledOnce();
    expect(await h.prefs.getString('ivra_device_token')).toBeUndefined();
    // Closing the socket is not enough; the listener has to be gone too, or a late frame would
    // still reach a session without a pairing.
    expect([channel?.closed, channel?.listenerCount]).toEqual([true, 0]);
    expect(h.notifications).toBeGreaterThan(0);

    const calls = h.backend.calls.length;
    // A minute spans three sync periods, so a sync timer left running would show up as new
    // requests.
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect(h.backend.calls.length).toBe(calls);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the pairing even when a service fails while it is released', async () => {
    // One failing release must not stop the rest of the clean-up. If it did, the refused token
    // would stay stored and be used again at the next start.
    h.services.kiosk.applyConfig.mockRejectedValueOnce(new Error('channel gone'));
    h.backend.configStatus = 401;

    await h.session.refreshConfig({ silent: true });

    expect(h.session.isPaired).toBe(false);
    expect(await h.prefs.getString('ivra_device_token')).toBeUndefined();
  });

  it('applies a partial update over the held configuration and hands it to the services', async () => {
    await h.session.handleRemote(new WsMessage('update_config', { medication_reminder_hour: 8 }));
    await flush();

    // The hour comes from the payload, and the minute, which the payload leaves out, keeps its
    // held value.
    expect(h.session.config).toMatchObject({ medicationReminderHour: 8, medicationReminderMinute: 0 });
    expect(h.session.config?.tiles).toEqual(['check_in', 'family_messages']);
    expect(h.services.medicationReminder.applyConfig).toHaveBeenCalledWith(h.session.config);
    expect(h.services.kiosk.applyConfig).toHaveBeenCalledWith(h.session.config);
    expect(h.services.alertSound.applyConfig).toHaveBeenCalledWith(h.session.config);
    expect(h.notifications).toBe(1);
  });

  // The held level is 70. Sending 70 again or changing another setting must not touch the device,
  // because that would undo a volume the senior has set by hand; 45 is applied once.
  it.each([
    [{ media_volume_level: 70 }, []],
    [{ media_volume_level: 45 }, [[45]]],
    [{ kiosk_mode_enabled: true }, []],
  ])('sets the device volume for the update %j only when the level changes', async (payload, levels) => {
    await h.session.handleRemote(new WsMessage('update_config', payload));
    await flush();

    expect(h.services.deviceVolume.applyLevel.mock.calls).toEqual(levels);
  });

  it('rejects a partial update with a value of the wrong type and keeps the configuration', async () => {
    const held = h.session.config;

    await expect(
      h.session.handleRemote(new WsMessage('update_config', { medication_reminder_hour: '8' })),
    ).rejects.toThrow(TypeError);

    // Compares by identity: the very same object is still held, so the update was not even partly
    // applied.
    expect(h.session.config).toBe(held);
    expect(h.services.medicationReminder.applyConfig).not.toHaveBeenCalled();
  });

  it('leaves kiosk mode locally, and does nothing without a configuration', async () => {
    h.backend.config = configJson({ kiosk_mode_enabled: true });
    await h.session.refreshConfig();
    h.notifications = 0;

    h.session.disableKioskLocally();
    expect(h.session.config?.kioskModeEnabled).toBe(false);
    expect(h.notifications).toBe(1);

    await h.session.clearStoredPairing();
    h.session.disableKioskLocally();
    // The count is still 1, so neither ending the pairing this way nor the second call has
    // notified.
    expect([h.session.config, h.notifications]).toEqual([undefined, 1]);
  });

  it('checks in, remembering the medication; offline it keeps the check-in and sends it once back', async () => {
    expect(await h.session.checkIn({ medicationTaken: true })).toBe('sent');
    expect(h.session.medicationTakenToday).toBe(true);
    expect(h.backend.http.requests.at(-1)?.body).toBe('{"medication_taken":true}');

    h.backend.offline = true;
    expect(await h.session.checkIn()).toBe('queued');
    expect([h.session.offline, h.session.waitingToSend]).toEqual([true, 1]);
    h.backend.offline = false;
    // No one presses anything again: the periodic sync sends what is waiting.
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    expect([h.session.offline, h.session.waitingToSend]).toEqual([false, 0]);
    const checkIns = h.backend.http.requests.filter((request) => request.url.endsWith('/device/check-in'));
    // The first body is the check-in made online. The offline one was tried writeAttempts times
    // before it was queued and once more after the network returned, which gives the extra one in
    // the count.
    expect(checkIns.map((request) => request.body)).toEqual([
      '{"medication_taken":true}',
      ...Array<string>(IvraApi.writeAttempts + 1).fill('{"medication_taken":false}'),
    ]);
    // Leaves out the first check-in, which is an action of its own, and shows that all tries of
    // the second share one key.
    expect(new Set(checkIns.slice(1).map((request) => request.headers['Idempotency-Key'])).size).toBe(1);
  });

  it('tells the family once that a message was seen; offline it keeps that for later, not counted as a wait', async () => {
    h.backend.offline = true;
    h.session.markMessageRead('m1');
    h.session.markMessageRead('m1');
    await flush();
    // A reading that waits makes the session offline but adds nothing to waitingToSend.
    expect([h.session.offline, h.session.waitingToSend]).toEqual([true, 0]);
    h.backend.offline = false;
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    // Marks the message again after delivery; a new action would bring a second key into the set
    // below.
    h.session.markMessageRead('m1');
    await flush();
    const reads = h.backend.http.requests.filter((request) =>
      request.url.endsWith('/device/messages/m1/read'),
    );
    expect(reads.length).toBeGreaterThan(1);
    // Every try is the one reading, under its one key; once delivered it is not sent again.
    expect(new Set(reads.map((request) => request.headers['Idempotency-Key'])).size).toBe(1);
    expect(h.session.offline).toBe(false);
  });

  it('refreshes the pet after a sync only when the configuration enables it', async () => {
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    expect(h.services.petState.refresh).not.toHaveBeenCalled();

    // The sync that brings the setting is also the one that refreshes the pet, so it acts on the
    // new configuration rather than on the one held before.
    h.backend.config = configJson({ companion_pet_enabled: true });
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    expect(h.services.petState.refresh).toHaveBeenCalledWith(h.session.api, testToken);
  });
});

describe('the dispatch table', () => {
  beforeEach(async () => {
    await h.startPaired();
    vi.clearAllMocks();
    h.notifications = 0;
  });

  // Each row ends in a function instead of a finished expectation. The table is built before any
  // harness exists, so the check may touch h only once the test is running.
  it.each<[string, Record<string, unknown>, () => void]>([
    [
      'set_volume',
      { level: 33.6 },
      () => expect(h.services.deviceVolume.applyLevel).toHaveBeenCalledWith(34),
    ],
    ['set_volume', { level: '33' }, () => expect(h.services.deviceVolume.applyLevel).not.toHaveBeenCalled()],
    ['return_home', {}, () => expect(h.services.externalApps.returnToIvra).toHaveBeenCalledOnce()],
    [
      'launch_app',
      { app_id: 'app_whatsapp' },
      () => {
        // The id is passed on unchanged, and the report below names the same id, so the family can
        // match the outcome to its command.
        expect(h.services.externalApps.launch).toHaveBeenCalledWith('app_whatsapp');
        // The family learns what became of it.
        const report = h.backend.http.requests.find((r) => r.url.endsWith('/device/app-launch/outcome'));
        expect(JSON.parse(report?.body ?? '{}')).toEqual({ app_id: 'app_whatsapp', outcome: 'not_possible' });
      },
    ],
    ['launch_app', { app_id: '' }, () => expect(h.services.externalApps.launch).not.toHaveBeenCalled()],
    ...(['enable_location', 'disable_location', 'request_location'] as const).map(
      (type): [string, Record<string, unknown>, () => void] => [
        type,
        {},
        () => expect(h.services.location.handleCommand).toHaveBeenCalledWith(type, h.session.api, testToken),
      ],
    ),
    [
      'pet_update',
      { mood: 80 },
      () => expect(h.services.petState.applyRemotePayload).toHaveBeenCalledWith({ mood: 80 }),
    ],
    [
      'incoming_call',
      { session_id: 'call-1' },
      () => expect(h.calls).toEqual([new SeniorIncomingVoiceCall('call-1', 'Famille', IvraCallMode.audio)]),
    ],
    [
      'incoming_call',
      { session_id: 'call-2', caregiver_name: 'Anna', call_mode: 'video' },
      () => expect(h.calls).toEqual([new SeniorIncomingVoiceCall('call-2', 'Anna', IvraCallMode.video)]),
    ],
    ['voice_call_update', { status: 'active' }, () => expect([h.announced, h.calls]).toEqual([[], []])],
    [
      'start_exercise',
      { game_id: 'color_match' },
      () =>
        expect(h.announcedRemote()).toEqual([new WsMessage('start_exercise', { game_id: 'color_match' })]),
    ],
    [
      'companion_say',
      { text: 'Bonjour' },
      () => expect(h.announcedRemote()).toEqual([new WsMessage('companion_say', { text: 'Bonjour' })]),
    ],
  ])('%s %j is taken up and notifies', async (type, payload, check) => {
    expect(await h.session.handleRemote(new WsMessage(type, payload))).toBe(true);
    await flush();

    check();
    // Holds for rows where nothing is carried out as well, such as a level sent as text or an
    // empty app id: the command was known and taken up, so it notifies once.
    expect(h.notifications).toBe(1);
  });

  it('tells the call screens which call the family updated', async () => {
    const updated: string[] = [];
    const stop = h.session.events.callUpdates.subscribe((id) => updated.push(id));
    await h.session.handleRemote(
      new WsMessage('voice_call_update', { session_id: 'call-1', status: 'active' }),
    );
    stop();
    expect(updated).toEqual(['call-1']);
  });

  it('skips and logs a type it does not know, announcing nothing and notifying no one', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    // False means not taken up. An unknown type doesn't throw, which lets a sync go on with the
    // events after it.
    expect(await h.session.handleRemote(new WsMessage('an_unknown_type', { a: 1 }))).toBe(false);
    await flush();

    expect([h.announced, h.notifications]).toEqual([[], 0]);
    expect(debug).toHaveBeenCalledWith('Ivra: unknown event type skipped: an_unknown_type');
    debug.mockRestore();
  });

  it('leaves the location alone without a token', async () => {
    await h.session.clearStoredPairing();

    // The command is known, so the answer is true, but without a token there is no one to report a
    // location to and the service is left alone.
    expect(await h.session.handleRemote(new WsMessage('request_location', {}))).toBe(true);
    expect(h.services.location.handleCommand).not.toHaveBeenCalled();
  });
});

describe('the family message rule', () => {
  beforeEach(async () => {
    // Stored before the session starts, so the id is in place whenever the session reads it.
    await h.prefs.setString('ivra_last_handled_family_message_id', 'm-old');
    await h.startPaired();
    vi.clearAllMocks();
    h.notifications = 0;
  });

  // The three flags are the result of handleRemote, the notification of listeners, and the
  // announcement with its alert. The senior's own message and the last one handled fail all three.
  // A message without an id is let through, since it can't be matched with an earlier one.
  it.each<[string, string, Record<string, unknown>, boolean, boolean, boolean]>([
    // name, type, payload, taken up, accepted, announced
    [
      'a caregiver message',
      'family_message',
      { message_id: 'm1', author_type: 'caregiver' },
      true,
      true,
      true,
    ],
    ['a message without author', 'family_message', { message_id: 'm1' }, true, true, true],
    ['a shown message', 'show_message', { message_id: 'm1' }, true, true, true],
    [
      'the senior\u2019s own message',
      'family_message',
      { message_id: 'm1', author_type: 'senior' },
      false,
      false,
      false,
    ],
    ['the last message handled', 'family_message', { message_id: 'm-old' }, false, false, false],
    ['a message without id', 'show_message', { text: 'Coucou' }, true, true, true],
  ])('%s', async (_name, type, payload, takenUp, accepted, announced) => {
    const message = new WsMessage(type, payload);

    expect(await h.session.handleRemote(message)).toBe(takenUp);
    await flush();

    expect(h.notifications).toBe(accepted ? 1 : 0);
    expect(h.announcedRemote()).toEqual(announced ? [message] : []);
    expect(h.services.attention.notifyNewMessage.mock.calls).toEqual(
      announced ? [[payload.message_id ?? '']] : [],
    );
  });

  it('remembers the id of an accepted message', async () => {
    await h.session.handleRemote(new WsMessage('family_message', { message_id: 'm7' }));
    await flush();

    expect(await h.prefs.getString('ivra_last_handled_family_message_id')).toBe('m7');
  });

  it('hands a message to the open conversation instead of announcing it, and announces again once closed', async () => {
    const conversation = h.openConversation();
    const first = new WsMessage('family_message', { message_id: 'm1' });

    // False although the message was handled: the open conversation shows it, so there is nothing
    // left to announce or ring for.
    expect(await h.session.handleRemote(first)).toBe(false);
    expect(conversation.received).toEqual([first]);
    expect(h.announced).toEqual([]);
    expect(h.services.attention.notifyNewMessage).not.toHaveBeenCalled();

    conversation.close();
    const second = new WsMessage('family_message', { message_id: 'm2' });
    expect(await h.session.handleRemote(second)).toBe(true);
    // The closed conversation has received nothing more, and the second message has gone the
    // normal way.
    expect([conversation.received, h.announcedRemote()]).toEqual([[first], [second]]);
  });
});

describe('dispose', () => {
  it('stops every timer, listener and socket it started', async () => {
    await h.startPaired();
    const channel = h.fakeSockets.last;
    // The server ends the connection first, so a reconnect is pending when dispose runs and has to
    // be cancelled too.
    channel?.end();

    h.session.dispose();
    await flush();

    expect([h.lifecycle.listenerCount, h.connectivity.listenerCount]).toEqual([0, 0]);
    expect([channel?.listenerCount, channel?.closed]).toEqual([0, true]);
    expect(vi.getTimerCount()).toBe(0);
    const calls = h.backend.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.backend.calls.length).toBe(calls);
    // Still the first socket: a minute is far longer than the first reconnect wait.
    expect(h.fakeSockets.channels).toHaveLength(1);
  });

  it('starts nothing when disposed while the bootstrap runs', async () => {
    // Stops the bootstrap halfway. After the release it continues inside a disposed session and
    // must notice that before it sets timers or attaches listeners.
    const release = h.backend.hold('GET /device/commands/pending');
    await h.prefs.setString('ivra_device_token', testToken);
    await h.session.init();
    await flush();

    h.session.dispose();
    release();
    await flush();

    expect(vi.getTimerCount()).toBe(0);
    expect(h.fakeSockets.channels.every((channel) => channel.listenerCount === 0)).toBe(true);
  });
});

describe('the realtime road', () => {
  const frame = (json: Record<string, unknown>) => JSON.stringify(json);

  // The default is one sync period. Moving the clock only fires the timers; the flush then lets
  // the work they started settle.
  async function tick(ms = 20_000): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  }

  it('passes over an event of a newer protocol, by either road, and goes on after it', async () => {
    h.backend.inbox = [familyMessage('m1', { inbox_seq: 1, protocol_version: 2 })];
    await h.startPaired();
    h.fakeSockets.last?.receive(frame(familyMessage('m2', { inbox_seq: 2, protocol_version: 99 })));
    h.fakeSockets.last?.receive(frame(familyMessage('m3', { inbox_seq: 3, protocol_version: 1 })));
    await flush();

    expect(h.announcedMessages()).toEqual(['m3']);
    expect(h.services.eventPush.showForEvent).not.toHaveBeenCalled();
    // The skipped events move the position as well. If they did not, the inbox would bring them
    // back with each sync.
    expect(h.session.inboxSeq).toBe(3);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'announces once the messages the socket carried %s their inbox number and the inbox brings again',
    async (_name, withSeq) => {
      await h.startPaired();
      const channel = h.fakeSockets.last;

      // With a number, the inbox copy can be recognised by its position; without one, the message
      // id is all that ties the two copies together.
      channel?.receive(frame(familyMessage('m1', withSeq ? { inbox_seq: 1 } : {})));
      channel?.receive(frame(familyMessage('m2', withSeq ? { inbox_seq: 2 } : {})));
      await flush();
      h.backend.inbox = [familyMessage('m1', { inbox_seq: 1 }), familyMessage('m2', { inbox_seq: 2 })];
      await tick();

      expect(h.announcedMessages()).toEqual(['m1', 'm2']);
      expect(h.announcedRemote()).toHaveLength(2);
      expect(h.services.eventPush.showForEvent).not.toHaveBeenCalled();
      // The position reaches 2 in both cases: a copy that is not announced again still counts as
      // handled.
      expect(h.session.inboxSeq).toBe(2);
    },
  );

  it('fetches, once the socket is open, a message posted while it was still connecting', async () => {
    await h.startPaired();
    // The first sync has run; the message lands before the server has the socket.
    h.backend.inbox = [familyMessage('m1', { inbox_seq: 1 })];
    expect(h.announcedMessages()).toEqual([]);

    // Opening the socket triggers a sync of its own. Without it the message would wait for the
    // next periodic one.
    h.fakeSockets.last?.open();
    await flush();

    expect(h.announcedMessages()).toEqual(['m1']);
  });

  it('keeps the backlog when a socket event runs ahead of the inbox', async () => {
    // With the inbox answer held back, event 10 can arrive by the socket while 1 to 9 are still
    // unfetched.
    const release = h.backend.hold('GET /device/inbox');
    h.backend.inbox = Array.from({ length: 10 }, (_, i) => familyMessage(`m${i + 1}`, { inbox_seq: i + 1 }));
    await h.startPaired();

    h.fakeSockets.last?.receive(frame(familyMessage('m10', { inbox_seq: 10 })));
    await flush();
    release();
    await flush();

    // The tenth is announced at once and the nine older ones follow. Had event 10 simply moved the
    // position to 10, the others would have counted as handled and been lost.
    expect(h.announcedMessages()).toEqual(['m10', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    expect(h.session.inboxSeq).toBe(10);
    // Once the gap is filled the position stands at 10 and no number is left in the ahead list.
    expect(await h.storedInbox()).toEqual({ seq: 10, ahead: [] });
  });

  it('announces nothing again after a restart inside a gap of the inbox', async () => {
    const release = h.backend.hold('GET /device/inbox');
    h.backend.inbox = [1, 2, 3, 4].map((seq) => familyMessage(`m${seq}`, { inbox_seq: seq }));
    await h.startPaired();
    // Events 1 and 2 are not fetched yet; 3 and 4 come by the socket, then the page is reloaded.
    h.fakeSockets.last?.receive(frame(familyMessage('m3', { inbox_seq: 3 })));
    h.fakeSockets.last?.receive(frame(familyMessage('m4', { inbox_seq: 4 })));
    await flush();
    expect(h.announcedMessages()).toEqual(['m3', 'm4']);
    h.session.dispose();
    // The held answer now reaches a session that has been disposed. It must not announce or store
    // anything, as the next session starts from the same preferences.
    release();

    const after = new SessionHarness({ prefs: h.prefs });
    after.backend.inbox = h.backend.inbox;
    await after.startPaired();
    // The new backend offers all four, but 3 and 4 were remembered as handled beyond the gap, so
    // just the two missing ones are announced and the position then goes straight to 4.
    expect(after.announcedRemote().map((message) => message.payload.message_id)).toEqual(['m1', 'm2']);
    expect(after.session.inboxSeq).toBe(4);
    after.session.dispose();
  });

  it('announces a message, a photo and a message of one inbox page in that order', async () => {
    // The event below brings no image, so it has to be fetched from here. That takes longer than a
    // message, and the order must hold regardless.
    h.backend.photoContent.set('p1', {
      id: 'p1',
      image_base64: 'aGVsbG8=',
      created_at: '2026-12-19T18:00:00',
    });
    h.backend.inbox = [
      familyMessage('m1', { inbox_seq: 1 }),
      event('show_photo', { photo_id: 'p1' }, { inbox_seq: 2 }),
      familyMessage('m2', { inbox_seq: 3 }),
    ];
    await h.startPaired();

    expect(h.announced.map((announcement) => announcement.kind)).toEqual(['remote', 'photo', 'remote']);
    expect(h.announcedMessages()).toEqual(['m1', 'm2']);
    expect((await h.announcedPhotos()).map((photo) => photo.id)).toEqual(['p1']);
  });

  it('drops an event at the position stored by an earlier version and stores the next one', async () => {
    // Here the position is one plain number under its own key; the expectation below shows it
    // being stored as a position with a list.
    await h.prefs.setInt('ivra_device_inbox_seq', 42);
    await h.startPaired();
    const channel = h.fakeSockets.last;

    channel?.receive(frame(familyMessage('a', { inbox_seq: 42 })));
    channel?.receive(frame(familyMessage('b', { inbox_seq: 43 })));
    await flush();

    // Position 42 means that event 42 has been handled, so the first new one is 43.
    expect(h.announcedMessages()).toEqual(['b']);
    expect(await h.storedInbox()).toEqual({ seq: 43, ahead: [] });
  });

  it('drains an inbox of 250 events in pages of 100, 100 and 50, each with its notification', async () => {
    h.backend.inbox = Array.from({ length: 250 }, (_, i) => familyMessage(`m${i + 1}`, { inbox_seq: i + 1 }));
    await h.startPaired();

    // Each cursor is the last number of the page before. The third page has 50 events, fewer than
    // a full page, which ends the drain without a fourth request.
    expect(h.backend.inboxCursors).toEqual([0, 100, 200]);
    expect(h.announcedRemote()).toHaveLength(250);
    expect(h.services.eventPush.showForEvent).toHaveBeenCalledTimes(250);
    expect(h.services.eventPush.showForEvent).toHaveBeenLastCalledWith(h.backend.inbox[249]);
    expect(h.session.inboxSeq).toBe(250);
  });

  it('stops a page at an event that fails and goes on after it with the next sync', async () => {
    h.backend.inbox = [
      familyMessage('m1', { inbox_seq: 1 }),
      event('update_config', { medication_reminder_hour: 'eight' }, { inbox_seq: 2 }),
      familyMessage('m3', { inbox_seq: 3 }),
    ];
    await h.startPaired();
    // Event 2 is counted as handled although it failed. Were the position left at 1, the same bad
    // event would stop each later sync and event 3 would not get through.
    expect([h.announcedMessages(), h.session.inboxSeq]).toEqual([['m1'], 2]);

    await tick();

    expect([h.announcedMessages(), h.session.inboxSeq]).toEqual([['m1', 'm3'], 3]);
    expect(h.session.config?.medicationReminderHour).toBe(9);
    // The failed event shows no notification: that step is reached only after an event has been
    // carried out.
    expect(h.services.eventPush.showForEvent.mock.calls.map(([item]) => item)).toEqual([
      h.backend.inbox[0],
      h.backend.inbox[2],
    ]);
  });

  it('skips an inbox event of a type it does not know and handles the rest of the page', async () => {
    h.backend.inbox = [
      event('a_newer_kind', { a: 1 }, { inbox_seq: 1 }),
      familyMessage('m2', { inbox_seq: 2 }),
    ];
    await h.startPaired();

    // An unknown type, unlike a failing event, doesn't end the page: both events are passed in the
    // same sync.
    expect([h.announcedRemote(), h.session.inboxSeq]).toEqual([[WsMessage.fromJson(h.backend.inbox[1])], 2]);
    expect(h.services.eventPush.showForEvent.mock.calls).toEqual([[h.backend.inbox[1]]]);
  });

  it('handles each inbox event once when syncs overlap', async () => {
    const release = h.backend.hold('GET /device/inbox');
    h.backend.inbox = [
      familyMessage('m1', { inbox_seq: 1 }),
      familyMessage('m2', { inbox_seq: 2 }),
      event('start_exercise', { game_id: 'memory_pairs' }, { inbox_seq: 3 }),
    ];
    await h.startPaired();
    h.lifecycle.resume();
    h.lifecycle.resume();
    await flush();
    // The start and the two resumes each ask from position 0 before any answer is in, so all three
    // will receive the same three events.
    expect(h.backend.inboxCursors).toEqual([0, 0, 0]);

    release();
    await flush();

    expect(h.announcedMessages()).toEqual(['m1', 'm2']);
    // Nine events are delivered in all, and three are handled: each is checked against the
    // position when its turn comes, not when the request was sent.
    expect(h.services.eventPush.showForEvent).toHaveBeenCalledTimes(3);
    expect(h.announcedRemote().map((message) => message.type)).toEqual([
      'family_message',
      'family_message',
      'start_exercise',
    ]);
  });

  it('stops a full page whose events carry no inbox number instead of fetching it for ever', async () => {
    // Kept so that all other requests still get their normal answers.
    const answer = h.backend.http.handler;
    // Empty after a few pages, so that a loop shows as extra polls rather than a test that never ends.
    const fullPage = JSON.stringify(Array.from({ length: 100 }, () => event('start_exercise')));
    h.backend.http.handler = (request) =>
      request.url.includes('/device/inbox')
        ? { status: 200, body: h.backend.inboxCursors.length <= 3 ? fullPage : '[]' }
        : answer(request);

    await h.startPaired();

    // A full page normally means that more is waiting, but without numbers the position stays at 0
    // and a second request would bring the same page. The drain therefore stops after one.
    expect(h.backend.inboxCursors).toEqual([0]);
  });

  it('drops frames it cannot read and keeps listening', async () => {
    await h.startPaired();
    const channel = h.fakeSockets.last;
    h.notifications = 0;

    // Text that is no JSON, JSON that is no object, objects with a missing or mistyped field, and
    // last a well-formed photo event whose image can't be decoded.
    for (const text of [
      'not json',
      '[1, 2]',
      '42',
      'null',
      '"family_message"',
      '{"payload": {}}',
      '{"type": 5}',
      '{"type": "family_message", "payload": "m1"}',
      '{"type": "show_photo", "payload": {"photo_id": "p1", "image_base64": "%%%"}}',
    ]) {
      channel?.receive(text);
    }
    await flush();
    channel?.receive(frame(familyMessage('m1')));
    await flush();

    expect(h.announcedMessages()).toEqual(['m1']);
    // The last frame is readable as an event, so it still raises the badge for its photo although
    // the image is unusable.
    expect(h.services.attention.notifyNewPhoto).toHaveBeenCalledWith('p1');
    expect(h.fakeSockets.channels).toHaveLength(1);
    expect(channel?.listenerCount).toBe(1);
  });

  it('reconnects about half a second after the server closes the socket, then syncs, and waits longer each time', async () => {
    await h.startPaired();
    const first = h.fakeSockets.last;
    const polls = h.backend.inboxCursors.length;

    // The error and the end that follows are one loss of connection and must lead to a single
    // reconnect.
    first?.fail(new Error('reset'));
    first?.end();
    // Each wait is spread a quarter either side of 0.5 s, then 1 s.
    await tick(374);
    expect(h.fakeSockets.channels).toHaveLength(1);

    // A quarter either side of 500 ms gives 375 to 625 ms. At 374 ms no new socket may exist, and
    // at 374 + 251 = 625 ms there must be one.
    await tick(251);
    expect(h.fakeSockets.channels).toHaveLength(2);
    expect([first?.closed, first?.listenerCount]).toEqual([true, 0]);
    // Only 625 ms have passed, so this poll comes from the reconnect, not from the 20-second sync.
    expect(h.backend.inboxCursors.length).toBe(polls + 1);

    h.fakeSockets.last?.end();
    await tick(749);
    expect(h.fakeSockets.channels).toHaveLength(2);
    // The second wait lies between 750 and 1,250 ms: nothing may happen by 749 ms, and 749 + 501 =
    // 1,250 ms reaches the upper end.
    await tick(501);
    expect(h.fakeSockets.channels).toHaveLength(3);
  });

  it('opens the socket again when it brings nothing, not even a ping, for 45 seconds', async () => {
    await h.startPaired();
    const first = h.fakeSockets.last;
    first?.open();
    await tick(30_000);
    // The ping at 30 seconds starts the 45 seconds afresh. The periodic syncs go on all the while
    // and don't count as a sign of life from the socket.
    first?.receive('{"type":"ping"}');
    await tick(44_999);
    expect([first?.closed, h.session.connectionStatus.value]).toEqual([false, 'open']);
    // Completes the 45 seconds since the ping, 75 seconds after the socket was opened.
    await tick(1);
    expect([first?.closed, h.session.connectionStatus.value]).toEqual([true, 'closed']);
    // The longest the first reconnect wait can be, so the new socket must exist by now.
    await tick(625);
    expect(h.fakeSockets.channels).toHaveLength(2);
    expect(h.announcedRemote()).toEqual([]);
  });

  it('catches up once when the network comes back, and not on the first report', async () => {
    await h.startPaired();
    const first = h.fakeSockets.last;
    // The first report tells the state at the start and not a return of the network, so the socket
    // just opened is left alone.
    h.connectivity.emit(['wifi']);
    await flush();
    expect(h.fakeSockets.channels).toHaveLength(1);

    h.connectivity.emit([]);
    h.backend.offline = true;
    h.connectivity.emit(['none']);
    h.backend.inbox = [familyMessage('m1', { inbox_seq: 1 })];
    h.backend.offline = false;
    h.connectivity.emit(['mobile', 'none']);
    // Changing networks while already back is no second return; one new socket is expected after
    // all these reports.
    h.connectivity.emit(['wifi']);
    await flush();

    expect(h.fakeSockets.channels).toHaveLength(2);
    expect([first?.closed, first?.listenerCount]).toEqual([true, 0]);
    expect(h.announcedMessages()).toEqual(['m1']);
    expect(h.services.eventPush.showForEvent).toHaveBeenCalledOnce();
  });

  it('catches up when the app comes back to the foreground', async () => {
    await h.startPaired();
    h.backend.inbox = [familyMessage('m1', { inbox_seq: 1 })];

    // A socket may have died unnoticed in the background, so coming back opens a new one as well
    // as fetching the inbox.
    h.lifecycle.resume();
    await flush();

    expect(h.announcedMessages()).toEqual(['m1']);
    expect(h.fakeSockets.channels).toHaveLength(2);
  });

  it('carries out the other pending commands when one has a type it does not know', async () => {
    const created_at = '2026-12-20T07:00:00';
    h.backend.commands = [
      { id: 'c1', command_type: 'a_newer_kind', payload: {}, delivered: false, created_at },
      {
        id: 'c2',
        command_type: 'start_routine',
        payload: { routine_id: 'r1' },
        delivered: false,
        created_at,
      },
    ];
    await h.startPaired();

    // The unknown command comes first in the list, so the second is reached only if the first is
    // skipped and not treated as a failure.
    expect(h.announcedRemote()).toEqual([new WsMessage('start_routine', { routine_id: 'r1' })]);
  });

  it('carries out pending commands once, without notification', async () => {
    const created_at = '2026-12-20T07:00:00';
    h.backend.commands = [
      { id: 'c1', command_type: 'show_message', payload: { message_id: 'm1' }, delivered: false, created_at },
      {
        id: 'c2',
        command_type: 'start_routine',
        payload: { routine_id: 'r1' },
        delivered: false,
        created_at,
      },
    ];
    await h.startPaired();
    expect(h.announcedMessages()).toEqual(['m1']);
    const announced = [
      new WsMessage('show_message', { message_id: 'm1' }),
      new WsMessage('start_routine', { routine_id: 'r1' }),
    ];
    expect(h.announcedRemote()).toEqual(announced);

    // Another sync runs after the commands have been carried out, and none of them may be
    // announced again.
    await tick();

    expect(h.announcedRemote()).toEqual(announced);
    expect(h.services.eventPush.showForEvent).not.toHaveBeenCalled();
  });
});

describe('family photos', () => {
  const directory = 'documents/ivra_family_photos';
  // The media type in the prefix decides the file's ending: this one is stored as .png, while bare
  // base64 without a prefix ends up as .jpg in the tests below.
  const image = 'data:image/png;base64,aGVsbG8=';
  const created_at = '2026-12-19T18:00:00';

  beforeEach(async () => {
    await h.startPaired();
  });

  // Sends the event by the socket and without an inbox number, so these tests don't depend on the
  // inbox position.
  async function showPhoto(payload: Record<string, unknown>): Promise<void> {
    h.fakeSockets.last?.receive(JSON.stringify(event('show_photo', payload)));
    await flush();
  }

  it('stores a photo that comes with its image and announces it; the next sync reports it stored', async () => {
    await showPhoto({ photo_id: 'p1', caption: 'Noël', created_at, image_base64: image });

    expect(await h.announcedPhotos()).toEqual([
      { id: 'p1', filePath: `${directory}/p1.png`, createdAt: new Date(created_at), caption: 'Noël' },
    ]);
    // Storing the image and reporting it are separate here: the report waits until a sync finds
    // the photo in the backend's list.
    expect(h.backend.storedPhotos).toEqual([]);

    h.backend.photos = [{ id: 'p1', caption: 'Noël', created_at }];
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();

    expect(h.backend.storedPhotos).toEqual(['p1']);
    expect(h.services.attention.notifyNewPhoto).toHaveBeenCalledWith('p1');
    // The sync has met the photo again, but it was already stored, so no second announcement
    // follows.
    expect(await h.announcedPhotos()).toHaveLength(1);
  });

  it('fetches the image of a photo announced without it, stores it, reports it and announces it', async () => {
    h.backend.photoContent.set('p2', { id: 'p2', caption: null, image_base64: 'aGVsbG8=', created_at });

    await showPhoto({ photo_id: 'p2' });

    expect(new TextDecoder().decode(await h.files.readBytes(`${directory}/p2.jpg`))).toBe('hello');
    expect(h.backend.storedPhotos).toEqual(['p2']);
    // The backend's null caption becomes undefined on the way to the announcement.
    expect(await h.announcedPhotos()).toEqual([expect.objectContaining({ id: 'p2', caption: undefined })]);
  });

  it('reports a photo already stored again and raises the badge, without a new announcement', async () => {
    await h.photoStore.saveFromBase64(undefined, new Date(), 'p3', 'aGVsbG8=');

    await showPhoto({ photo_id: 'p3' });

    // Reported again because the backend may have missed an earlier report, and a repeated one
    // does no more than confirm the photo.
    expect(h.backend.storedPhotos).toEqual(['p3']);
    expect(h.services.attention.notifyNewPhoto).toHaveBeenCalledWith('p3');
    expect(await h.announcedPhotos()).toEqual([]);
  });

  it.each<[string, { photo_id?: string; image_base64?: string; caption?: string }]>([
    ['image data that does not decode', { photo_id: 'p4', image_base64: '***' }],
    ['no image anywhere', { photo_id: 'p5' }],
    ['no id and no image', { caption: 'x' }],
  ])('only raises the badge for %s', async (_name, payload) => {
    // The backend knows p5, but its answer holds no image, so fetching is no help in that row
    // either.
    h.backend.photoContent.set('p5', { id: 'p5', image_base64: '', created_at });

    await showPhoto(payload);

    expect(h.services.attention.notifyNewPhoto).toHaveBeenCalledWith(payload.photo_id ?? '');
    expect(await h.announcedPhotos()).toEqual([]);
    expect(h.backend.storedPhotos).toEqual([]);
    // The one file is the install marker: a failed image leaves neither a picture nor its details
    // behind.
    expect(h.files.files.size).toBe(1);
  });

  it('announces a photo once when the event and the transfer sync bring it together', async () => {
    // Holding the download keeps the event's work open while the resume starts a sync that wants
    // the same photo.
    const release = h.backend.hold('GET /device/photos/:id/content');
    h.backend.photoContent.set('p6', { id: 'p6', image_base64: 'aGVsbG8=', created_at });
    h.backend.photos = [{ id: 'p6', created_at }];

    await showPhoto({ photo_id: 'p6' });
    h.lifecycle.resume();
    await flush();
    release();
    await flush();

    expect(await h.announcedPhotos()).toHaveLength(1);
    expect(h.backend.calls.filter((call) => call.endsWith('/content'))).toHaveLength(1);
    // Both roads report the photo, although they share one download and one announcement.
    expect(h.backend.storedPhotos).toEqual(['p6', 'p6']);
  });

  it('keeps a photo whose id looks like a path inside the photo directory', async () => {
    // Taken literally, the two steps up from the photo directory would put the file in support,
    // next to the install marker.
    await showPhoto({ photo_id: '../../support/ivra_install', image_base64: 'aGVsbG8=' });

    // The id has become a plain file name, used for the image and for its details. Sorting makes
    // the list independent of the order in which the files were written.
    expect([...h.files.files.keys()].sort()).toEqual([
      `${directory}/_support_ivra_install.jpg`,
      `${directory}/_support_ivra_install.json`,
      'support/ivra_install.marker',
    ]);
  });
});
