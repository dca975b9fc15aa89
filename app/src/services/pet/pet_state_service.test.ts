/*
 * Checks how PetStateService queues backend requests, keeps its last good state and takes in
 * pushed updates. The fake API holds each answer until the test settles it, so the service can be
 * observed in the middle of a request. A request leaves through the service's promise queue, not
 * during the call itself, which is why a flush comes before calls or pending are read. Pushed
 * payloads skip both the API and the queue and take effect synchronously.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { PetState } from '@ivra/core/models/companion/pet_state';
import { describe, expect, it } from 'vitest';
import { PetStateService, type PetApi } from './pet_state_service';

/**
 * Overrides are spread last, so they win. An override of undefined replaces the valid value and so
 * stands for a missing field.
 */
function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fullness: 50,
    mood: 60,
    energy: 70,
    status: 'content',
    pet_type: 'cat',
    needs_attention: false,
    updated_at: '2026-03-01T10:00:00',
    ...overrides,
  };
}

const state = (overrides: Record<string, unknown> = {}) => PetState.fromJson(record(overrides));

interface Deferred {
  resolve: (value: PetState) => void;
  reject: (error: unknown) => void;
}

/** A backend whose answers the test gives one by one, recording what was asked. */
function fakeApi() {
  // Each call adds one entry to both lists, so pending[n] settles the request described by
  // calls[n].
  const calls: string[] = [];
  const pending: Deferred[] = [];
  const answer = (call: string) => {
    calls.push(call);
    return new Promise<PetState>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const api: PetApi = {
    devicePetState: (token) => answer(`state ${token}`),
    devicePetAction: (token, action) => answer(`action ${action} ${token}`),
    devicePetBonus: (token) => answer(`bonus ${token}`),
  };
  return { api, calls, pending };
}

/**
 * Values are copied inside the listener, so each entry shows what a listener could read at that
 * notification. Notifications sent before this call are not recorded.
 */
function watched(service: PetStateService) {
  const seen: { loading: boolean; fullness: number | undefined }[] = [];
  service.addListener(() => seen.push({ loading: service.loading, fullness: service.state?.fullness }));
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PetStateService requests', () => {
  it.each([
    ['refresh', 'state t1'],
    ['feed', 'action feed t1'],
    ['cuddle', 'action cuddle t1'],
    ['rest', 'action rest t1'],
    ['exerciseBonus', 'bonus t1'],
  ] as const)('%s asks the backend (%s), stores and returns its answer', async (operation, call) => {
    const service = new PetStateService();
    const { api, calls, pending } = fakeApi();
    const seen = watched(service);
    // The five operations share the parameters (api, token), which lets one test call them by
    // name.
    const result = service[operation](api, 't1');
    await flush();
    expect(calls).toEqual([call]);
    expect(service.loading).toBe(true);
    pending[0]!.resolve(state({ fullness: 88 }));
    expect((await result)?.fullness).toBe(88);
    expect(service.state?.fullness).toBe(88);
    // run notifies once before the request is queued and once in its finally block. The state is
    // stored before the second, so listeners see 88 together with loading false.
    expect(seen).toEqual([
      { loading: true, fullness: undefined },
      { loading: false, fullness: 88 },
    ]);
  });

  // All three errors arrive as a rejected request and take the same catch in run, whatever their
  // type.
  it.each([
    ['a refusal', new IvraApiException('Refusé', 500)],
    ['a time-out', new IvraApiException('Délai dépassé')],
    ['a record it cannot read', new TypeError('PetState: "status" must be a text')],
  ])(
    'after %s the previous state stays, nothing is returned, listeners hear loading on and off',
    async (_, error) => {
      const service = new PetStateService();
      const { api, pending } = fakeApi();
      const first = service.refresh(api, 't');
      await flush();
      pending[0]!.resolve(state({ fullness: 40 }));
      await first;
      // Watching starts after the first refresh, so only the two notifications of the failed feed
      // are counted.
      const seen = watched(service);
      const feed = service.feed(api, 't');
      await flush();
      pending[1]!.reject(error);
      // A failure is swallowed into undefined: callers need no catch, but must handle a missing
      // result.
      expect(await feed).toBeUndefined();
      expect(service.state?.fullness).toBe(40);
      expect(seen).toEqual([
        { loading: true, fullness: 40 },
        { loading: false, fullness: 40 },
      ]);
    },
  );

  it('sends a second request only once the first is answered, so a slow refresh cannot undo a feed', async () => {
    const service = new PetStateService();
    const { api, calls, pending } = fakeApi();
    const refresh = service.refresh(api, 't');
    const feed = service.feed(api, 't');
    await flush();
    // The feed already counts as running, yet its backend call waits until the refresh settles.
    expect(calls).toEqual(['state t']);
    pending[0]!.resolve(state({ fullness: 20 }));
    await refresh;
    // The running count went from 2 to 1, so loading stays true between the two requests; a plain
    // flag cleared by the first would read false here.
    expect(service.loading).toBe(true);
    await flush();
    expect(calls).toEqual(['state t', 'action feed t']);
    pending[1]!.resolve(state({ fullness: 55 }));
    await feed;
    expect(service.state?.fullness).toBe(55);
    expect(service.loading).toBe(false);
  });

  it('keeps serving requests after one failed', async () => {
    const service = new PetStateService();
    const { api, pending } = fakeApi();
    const failed = service.rest(api, 't');
    const next = service.refresh(api, 't');
    await flush();
    // The queue continues from a promise whose error was already caught. If the rejection reached
    // the queue, the waiting refresh would be skipped.
    pending[0]!.reject(new IvraApiException('Serveur indisponible', 503));
    await failed;
    await flush();
    pending[1]!.resolve(state({ energy: 90 }));
    expect((await next)?.energy).toBe(90);
  });
});

describe('PetStateService.applyRemotePayload', () => {
  // Only the boolean true marks a family treat; the text "true" leaves the banner name untouched,
  // which in a new service is undefined.
  it.each([
    ['a family treat with its sender', { from_family: true, caregiver_name: 'Anna' }, 'Anna'],
    ['a family treat whose sender has no name', { from_family: true }, undefined],
    ['a plain update', {}, undefined],
    ['a "from_family" that is not true', { from_family: 'true', caregiver_name: 'Anna' }, undefined],
  ])('stores %s and sets the banner name accordingly', (_, extra, banner) => {
    const service = new PetStateService();
    const seen = watched(service);
    service.applyRemotePayload(record({ fullness: 77, ...extra }));
    expect(service.state?.fullness).toBe(77);
    expect(service.caregiverName).toBe(banner);
    // A push never changes the running count, so there is one notification instead of a request's
    // two.
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['without "status"', { status: undefined }],
    ['with a text fullness', { fullness: '50' }],
    ['with a fractional mood', { mood: 50.5 }],
    ['without "updated_at"', { updated_at: undefined }],
  ])('ignores a payload %s entirely', (_, broken) => {
    const service = new PetStateService();
    service.applyRemotePayload(record({ fullness: 30, from_family: true, caregiver_name: 'Anna' }));
    const seen = watched(service);
    // The payload differs from the stored one in both fullness and sender, so a partial update
    // would show. Parsing throws before either field is assigned or listeners are told.
    service.applyRemotePayload(
      record({ fullness: 99, from_family: true, caregiver_name: 'Paul', ...broken }),
    );
    expect(service.state?.fullness).toBe(30);
    expect(service.caregiverName).toBe('Anna');
    expect(seen).toHaveLength(0);
  });

  it('clears the banner only when asked, leaving the state', () => {
    const service = new PetStateService();
    service.applyRemotePayload(record({ from_family: true, caregiver_name: 'Anna' }));
    // An update that is not a family treat replaces the state but keeps the earlier sender, so the
    // banner lasts until it is cleared.
    service.applyRemotePayload(record({ fullness: 10 }));
    expect(service.caregiverName).toBe('Anna');
    service.clearFamilyTreatBanner();
    expect(service.caregiverName).toBeUndefined();
    expect(service.state?.fullness).toBe(10);
  });
});
