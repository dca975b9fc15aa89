/*
 * Runs the signalling helpers against in-memory fakes, with no network or real peer connection.
 * The first two suites feed loosely typed payloads to the readers and pin what is kept, converted
 * or refused. The cursor suite drives polling with fake timers and records the sequence number
 * each read starts from, so both lost and repeated signals would show. The last suite logs calls
 * on a fake connection to pin the order between descriptions and candidates in each direction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PeerSignalling,
  readCandidate,
  readDescription,
  SignalCursor,
  type SignalCandidate,
  type SignalDescription,
} from './peer_signalling';

describe('readCandidate', () => {
  // Whole numbers pass, as numbers or as text with spaces around them. Empty text and `true` must
  // give null, although a plain `Number()` would turn them into 0 and 1.
  it.each([
    [0, 0],
    [2, 2],
    ['0', 0],
    [' 1 ', 1],
    ['-1', -1],
    [1.5, null],
    ['1.5', null],
    ['one', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('reads the line index %j as %j', (value, expected) => {
    // A refused candidate would give undefined here, not null, so each null row also proves that a
    // bad index doesn't cost the whole candidate.
    expect(readCandidate({ candidate: 'c', sdpMid: '0', sdpMLineIndex: value })?.sdpMLineIndex).toBe(
      expected,
    );
  });

  it.each([
    [{ candidate: '' }, undefined],
    [{ sdpMid: '0' }, undefined],
    [{ candidate: 5 }, undefined],
    [
      { candidate: 'c', sdpMid: 7 },
      { candidate: 'c', sdpMid: null, sdpMLineIndex: null },
    ],
  ])('reads %j as %j', (payload, expected) => {
    expect(readCandidate(payload)).toEqual(expected);
  });
});

describe('readDescription', () => {
  // A missing type is taken to be the expected one, but a different type is refused even when the
  // sdp is good.
  it.each([
    [{ sdp: 'v=0', type: 'answer' }, 'answer', { type: 'answer', sdp: 'v=0' }],
    [{ sdp: 'v=0' }, 'answer', { type: 'answer', sdp: 'v=0' }],
    [{ sdp: 'v=0', type: 'offer' }, 'answer', undefined],
    [{ sdp: 42, type: 'answer' }, 'answer', undefined],
    [{ type: 'offer' }, 'offer', undefined],
  ] as const)('reads %j expected as %s: %j', (payload, type, expected) => {
    expect(readDescription(payload, type)).toEqual(expected);
  });
});

describe('SignalCursor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function cursorOver(signals: { seq: number }[]) {
    const reads: number[] = [];
    const handled: number[] = [];
    let hold: Promise<void> | undefined;
    const cursor = new SignalCursor({
      fetch: async (afterSeq) => {
        reads.push(afterSeq);
        await hold;
        // The filter runs after the hold, so a signal pushed while a read is held is still part of
        // that read's answer.
        return signals.filter((signal) => signal.seq > afterSeq);
      },
      handle: (signal) => void handled.push(signal.seq),
      pollMs: 2_000,
      label: 'test',
    });
    return {
      cursor,
      reads,
      handled,
      holdWith: (promise: Promise<void> | undefined) => {
        hold = promise;
      },
    };
  }

  it('reads at once, on each poll and each hint, from where it got to', async () => {
    const signals = [{ seq: 1 }];
    const { cursor, reads, handled } = cursorOver(signals);
    await cursor.start();
    signals.push({ seq: 2 });
    await cursor.hint();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([reads, handled]).toEqual([
      [0, 1, 2],
      [1, 2],
    ]);
    cursor.stop();
    // Five poll periods pass with no further read, which shows that `stop` ends the timer; the
    // hint after it must do nothing either.
    await vi.advanceTimersByTimeAsync(10_000);
    await cursor.hint();
    expect(reads).toEqual([0, 1, 2]);
  });

  it('reads one at a time: hints during a read make one more read right after it', async () => {
    const signals = [{ seq: 1 }];
    const { cursor, reads, handled, holdWith } = cursorOver(signals);
    let release!: () => void;
    holdWith(new Promise((resolve) => (release = resolve)));
    const first = cursor.start();
    signals.push({ seq: 2 });
    void cursor.hint();
    void cursor.hint();
    // Nothing has been awaited yet, so `start` must call fetch synchronously, and neither hint may
    // open a second read beside it.
    expect(reads).toEqual([0]);
    holdWith(undefined);
    release();
    await first;
    // The held read from 0 returns signals 1 and 2, then the two hints together cause a single
    // read from 2.
    expect([reads, handled]).toEqual([
      [0, 2],
      [1, 2],
    ]);
    cursor.stop();
  });

  it('stays where it was when a read fails', async () => {
    let fail = true;
    const reads: number[] = [];
    const cursor = new SignalCursor({
      fetch: async (afterSeq) => {
        reads.push(afterSeq);
        if (fail) throw new Error('offline');
        return [{ seq: 1 }];
      },
      handle: () => {},
      pollMs: 2_000,
      label: 'test',
    });
    await cursor.start();
    fail = false;
    await cursor.hint();
    await cursor.hint();
    // The failed read leaves the position at 0, so the next one asks from 0 again; only its
    // success moves the third to 1.
    expect(reads).toEqual([0, 0, 1]);
    cursor.stop();
  });
});

describe('PeerSignalling', () => {
  function peer() {
    const log: string[] = [];
    const sent: SignalCandidate[] = [];
    const connection = {
      setRemoteDescription: async (description: SignalDescription) =>
        void log.push(`description ${description.sdp}`),
      addIceCandidate: async (candidate: SignalCandidate) =>
        void log.push(`candidate ${candidate.candidate}`),
    };
    return { log, sent, signalling: new PeerSignalling(connection, (c) => sent.push(c), 'test') };
  }
  const candidate = (name: string): SignalCandidate => ({ candidate: name, sdpMid: '0', sdpMLineIndex: 0 });

  it("adds the other side's candidates only after its description, which it sets once", async () => {
    const { log, signalling } = peer();
    await signalling.addRemoteCandidate(candidate('c1'));
    expect(await signalling.acceptRemoteDescription({ type: 'answer', sdp: 'a' })).toBe(true);
    expect(await signalling.acceptRemoteDescription({ type: 'answer', sdp: 'b' })).toBe(false);
    await signalling.addRemoteCandidate(candidate('c2'));
    // `c1` arrived before any description and had to wait for `a`; the refused `b` never reaches
    // the connection.
    expect(log).toEqual(['description a', 'candidate c1', 'candidate c2']);
  });

  it('holds its own candidates until sending is allowed, then sends them in order', () => {
    const { sent, signalling } = peer();
    signalling.addLocalCandidate(candidate('l1'));
    signalling.addLocalCandidate(candidate('l2'));
    expect(sent).toEqual([]);
    signalling.allowSending();
    signalling.addLocalCandidate(candidate('l3'));
    expect(sent.map((c) => c.candidate)).toEqual(['l1', 'l2', 'l3']);
  });
});
