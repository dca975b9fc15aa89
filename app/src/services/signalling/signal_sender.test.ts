/*
 * Runs SignalSender against a scripted post function under fake timers, so its queue, retries and
 * closing can be checked without a network or real waiting. Each test plans the failures first,
 * queues signals through the sender, then moves the clock or awaits a send and compares what was
 * tried with what was accepted. Sends that must wait are not awaited at once, since their promise
 * settles only on delivery, refusal or close.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryDelaysMs } from './backend_retry';
import { SignalSender, type OwnSignalType } from './signal_sender';

/** A backend that answers each post with the next planned failure, then accepts. */
function backend(failures: unknown[] = []) {
  // Holds every call in order, failed ones too, while stored holds only the accepted ones; keys
  // runs parallel to tries.
  const tries: string[] = [];
  const stored: string[] = [];
  const keys: string[] = [];
  const post = async (type: OwnSignalType, payload: Record<string, unknown>, key: string) => {
    const name = `${type}${payload.n ?? ''}`;
    tries.push(name);
    keys.push(key);
    const failure = failures.shift();
    if (failure) throw failure;
    stored.push(name);
  };
  return { tries, stored, keys, sender: new SignalSender(post, 'test') };
}

const offline = () => new IvraApiException('Connexion au serveur impossible');
const status = (code: number) => new IvraApiException('Erreur serveur', code);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SignalSender', () => {
  it('sends candidates reported before the offer after it, in the order they came', async () => {
    const { stored, sender } = backend();
    void sender.send('ice', { n: 1 });
    void sender.send('ice', { n: 2 });
    // Moves the clock by nothing but lets pending promise work run, so a candidate posted too
    // early would show.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toEqual([]);
    await sender.send('offer', {});
    await sender.send('ice', { n: 3 });
    expect(stored).toEqual(['offer', 'ice1', 'ice2', 'ice3']);
  });

  it.each([
    ['no network', offline()],
    ['a 500', status(500)],
    ['a 503', status(503)],
    ['a 429', status(429)],
  ])('tries again after %s, with growing pauses, holding back what follows', async (_case, failure) => {
    const { tries, stored, keys, sender } = backend([failure, failure, failure]);
    const offer = sender.send('offer', {});
    void sender.send('ice', { n: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toEqual(['offer']);
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]!);
    expect(tries).toEqual(['offer', 'offer']);
    await vi.advanceTimersByTimeAsync(retryDelaysMs[1]! - 1);
    expect(tries).toEqual(['offer', 'offer']);
    // The third try falls at 1,500 ms and fails as well, so the fourth comes 2,000 ms later and is
    // accepted; the candidate follows without a pause.
    await vi.advanceTimersByTimeAsync(1 + retryDelaysMs[2]!);
    expect(await offer).toBe(true);
    expect(stored).toEqual(['offer', 'ice1']);
    // Every try of the offer carries its one key; the candidate has its own.
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(keys[4]).not.toBe(keys[0]);
  });

  it('keeps trying every 8 s for as long as the session lives, then stops at once when it closes', async () => {
    // Tries fall at 0, 0.5, 1.5, 3.5 and 7.5 s, then every 8 s: 79 in ten minutes, so 100 failures
    // outlast the wait.
    const failures = Array.from({ length: 100 }, offline);
    const { tries, sender } = backend(failures);
    const offer = sender.send('offer', {});
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const triedInTenMinutes = tries.length;
    expect(triedInTenMinutes).toBeGreaterThan(70);
    sender.close();
    expect(await offer).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toHaveLength(triedInTenMinutes);
    expect(await sender.send('ice', { n: 1 })).toBe(false);
  });

  it.each([409, 404, 422])(
    'drops a signal the backend refused (%i) and goes on with the next',
    async (code) => {
      // Only the first post fails; a refused offer still counts as made, so the candidate is not
      // held back.
      const { tries, stored, sender } = backend([status(code)]);
      const offer = sender.send('offer', {});
      const candidate = sender.send('ice', { n: 1 });
      expect(await offer).toBe(false);
      expect(await candidate).toBe(true);
      expect(tries).toEqual(['offer', 'ice1']);
      expect(stored).toEqual(['ice1']);
    },
  );
});
