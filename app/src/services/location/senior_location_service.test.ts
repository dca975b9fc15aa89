/*
 * Runs the location service against a fake geolocation and a two-method API stub, then checks what
 * was uploaded and which outcomes were reported. Every test takes a fresh set from setUp, starts a
 * command and, where a read is expected, yields with flush so the service can get that far. The
 * read then waits in geolocation.pending, in request order, until the test resolves or rejects it.
 * Awaiting the service's own promise before that would hang on a read nobody answers.
 */
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../platform/device/geolocation';
import { SeniorLocationService } from './senior_location_service';

/**
 * Outcomes are kept as "command: outcome" texts, so one list shows what was reported, for which
 * command and in what order.
 */
function setUp() {
  const geolocation = new FakeGeolocation();
  const reportDeviceLocation = vi.fn(async () => ({}));
  const outcomes: string[] = [];
  const reportLocationOutcome = vi.fn(async (_token: string, command: string, outcome: string) => {
    outcomes.push(`${command}: ${outcome}`);
  });
  // The cast goes through unknown because the stub has only the two methods the service's
  // LocationApi picks; calling another API method would fail at run time.
  const api = { reportDeviceLocation, reportLocationOutcome } as unknown as IvraApi;
  const service = new SeniorLocationService(geolocation);
  return { geolocation, reportDeviceLocation, outcomes, api, service };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * one flush carries the service through its awaited checks up to the next unanswered read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SeniorLocationService', () => {
  // Puts console.debug back after the tests that replace it; otherwise later tests would run with
  // a silenced console.
  afterEach(() => vi.restoreAllMocks());

  it('reads one precise position within 45 seconds and uploads it', async () => {
    const { geolocation, reportDeviceLocation, api, service } = setUp();
    // handleCommand returns no promise, so flush stands in for awaiting it, here and again after
    // the fix is delivered.
    service.handleCommand('request_location', api, 'token');
    await flush();
    // Comparing the whole list also proves that a single read was started.
    expect(geolocation.requests).toEqual([{ highAccuracy: true, distanceFilter: 0, timeLimitMs: 45_000 }]);
    geolocation.pending[0]?.resolve({ latitude: 56.95, longitude: 24.1, accuracy: 12 });
    await flush();
    expect(reportDeviceLocation).toHaveBeenCalledWith('token', 56.95, 24.1, 12);
  });

  it('asks for a permission never asked, and uploads once granted', async () => {
    const { geolocation, reportDeviceLocation, api, service } = setUp();
    // "denied" is the one state from which ensurePermission prompts; the prompt must be granted
    // for a read to become pending.
    geolocation.permission = 'denied';
    const done = service.locateAndUpload(api, 'token');
    await flush();
    geolocation.pending[0]?.resolve({ latitude: 1, longitude: 2, accuracy: 3 });
    await done;
    expect(reportDeviceLocation).toHaveBeenCalledOnce();
  });

  // The first row is refused at the prompt, the second without one, since "deniedForever" is
  // returned as it stands. Both return before any read, so the promise can be awaited directly.
  it.each([
    ['refused', 'denied', 'denied'],
    ['refused for ever', 'deniedForever', 'deniedForever'],
  ] as const)('uploads nothing when the permission is %s', async (_case, permission, answer) => {
    const { geolocation, reportDeviceLocation, api, service } = setUp();
    geolocation.permission = permission;
    geolocation.requestAnswer = answer;
    await service.locateAndUpload(api, 'token');
    expect(geolocation.requests).toEqual([]);
    expect(reportDeviceLocation).not.toHaveBeenCalled();
  });

  it('opens the settings instead when location is off, and uploads nothing', async () => {
    const { geolocation, reportDeviceLocation, api, service } = setUp();
    // The service state is checked before the permission, so this run ends after opening the
    // settings.
    geolocation.serviceEnabled = false;
    await service.locateAndUpload(api, 'token');
    expect(geolocation.settingsOpened).toBe(1);
    expect(reportDeviceLocation).not.toHaveBeenCalled();
  });

  // Both errors reach the same catch around the position read; the outcome report that follows
  // succeeds, so it adds no second log line.
  it.each([
    ['a time-out', () => Object.assign(new Error('geolocation 3: Timeout expired'), { code: 3 })],
    ['no fix', () => Object.assign(new Error('geolocation 2: Position unavailable'), { code: 2 })],
  ])('logs one line and uploads nothing after %s', async (_case, failure) => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { geolocation, reportDeviceLocation, api, service } = setUp();
    const done = service.locateAndUpload(api, 'token');
    await flush();
    geolocation.pending[0]?.reject(failure());
    await done;
    expect(reportDeviceLocation).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledOnce();
    expect(String(logged.mock.calls[0]?.[0])).toContain('Ivra location upload failed: ');
  });

  it('drops a fix that arrives after a newer request', async () => {
    const { geolocation, reportDeviceLocation, api, service } = setUp();
    const first = service.locateAndUpload(api, 'token');
    await flush();
    const second = service.locateAndUpload(api, 'token');
    await flush();
    // The newer request is answered first. When the older fix arrives, its number 1 no longer
    // equals latestRequest, which is 2, so it returns before the upload.
    geolocation.pending[1]?.resolve({ latitude: 2, longitude: 2, accuracy: 5 });
    geolocation.pending[0]?.resolve({ latitude: 1, longitude: 1, accuracy: 5 });
    await Promise.all([first, second]);
    expect(reportDeviceLocation.mock.calls).toEqual([['token', 2, 2, 5]]);
  });

  it('"disable_location" opens the settings and changes nothing itself; "enable_location" asks', async () => {
    const { geolocation, api, service } = setUp();
    service.handleCommand('disable_location', api, 'token');
    await flush();
    expect(geolocation.settingsOpened).toBe(1);
    // Set after the first command so that "enable_location" has a permission to ask for; the
    // fake's permission then shows whether the prompt took place.
    geolocation.permission = 'denied';
    service.handleCommand('enable_location', api, 'token');
    await flush();
    expect(geolocation.permission).toBe('whileInUse');
    // An unknown event type matches no branch of handleCommand and is ignored without an error.
    service.handleCommand('something_else', api, 'token');
    await flush();
    expect(geolocation.requests).toEqual([]);
  });

  // Columns: label, overrides for the fake, how the read ends, and the expected reports. An
  // undefined answer marks a run that stops before reading; a located request reports nothing
  // because the uploaded position is itself the answer.
  it.each([
    ['refused', { permission: 'deniedForever' }, undefined, ['request_location: permission_denied']],
    [
      'refused at the prompt',
      { permission: 'denied', requestAnswer: 'denied' },
      undefined,
      ['request_location: permission_denied'],
    ],
    ['out of time', {}, { code: 3 }, ['request_location: timed_out']],
    ['without a fix', {}, { code: 2 }, ['request_location: unavailable']],
    ['refused by the browser at the read', {}, { code: 1 }, ['request_location: permission_denied']],
    ['location off', { serviceEnabled: false }, undefined, ['request_location: location_disabled']],
    ['located', {}, 'fix', []],
  ] as const)('tells the family how a request %s ended', async (_case, setting, answer, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { geolocation, outcomes, api, service } = setUp();
    Object.assign(geolocation, setting);
    const done = service.locateAndUpload(api, 'token');
    await flush();
    if (answer === 'fix') geolocation.pending[0]?.resolve({ latitude: 1, longitude: 2, accuracy: 3 });
    else if (answer) geolocation.pending[0]?.reject(Object.assign(new Error('failed'), answer));
    await done;
    expect(outcomes).toEqual(expected);
  });

  it('reports nothing for a request overtaken by a newer one', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { geolocation, outcomes, api, service } = setUp();
    const first = service.locateAndUpload(api, 'token');
    await flush();
    const second = service.locateAndUpload(api, 'token');
    await flush();
    // The overtaken request fails with a time-out, which would normally be reported as
    // "timed_out". Its report compares request 1 with latestRequest 2 and stays silent, though the
    // failure is still logged.
    geolocation.pending[0]?.reject(Object.assign(new Error('late'), { code: 3 }));
    geolocation.pending[1]?.resolve({ latitude: 2, longitude: 2, accuracy: 5 });
    await Promise.all([first, second]);
    expect(outcomes).toEqual([]);
  });

  // Columns: command, overrides, whether a settings screen opens, and the outcome. The two rows
  // with the service off differ only in the third column: a screen that opens gives
  // "location_disabled", none gives "no_geolocation".
  it.each([
    ['enable_location', { permission: 'whileInUse' }, true, 'enabled'],
    ['enable_location', { permission: 'denied', requestAnswer: 'deniedForever' }, true, 'permission_denied'],
    ['enable_location', { serviceEnabled: false }, true, 'location_disabled'],
    ['enable_location', { serviceEnabled: false }, false, 'no_geolocation'],
    ['disable_location', {}, true, 'settings_opened'],
    ['disable_location', {}, false, 'no_settings'],
  ] as const)(
    '"%s" (%j, a settings screen: %s) is reported as %s',
    async (command, setting, settings, outcome) => {
      const { geolocation, outcomes, api, service } = setUp();
      Object.assign(geolocation, setting);
      geolocation.openSettings = async () => settings;
      service.handleCommand(command, api, 'token');
      await flush();
      await flush();
      expect(outcomes).toEqual([`${command}: ${outcome}`]);
    },
  );
});
