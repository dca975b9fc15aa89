/*
 * Runs ReconnectingSocket on fake timers with a fake opener, so retry waits, the silence limit and
 * state changes are checked to the millisecond without a network. Before each test a new client is
 * wired to fresh lists of sockets, frames and states. The tests then call a socket's handlers as a
 * server would and move the clock by hand. After each test, stopping the client must leave no
 * timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ReconnectingSocket,
  socketPingFrame,
  socketSilenceLimitMs,
  type SocketHandlers,
  type SocketStatus,
} from './reconnecting_socket';

/** The sockets asked for, each driven by the test in the server's place. */
class FakeSockets {
  readonly opened: { handlers: SocketHandlers; closed: boolean }[] = [];
  refuse = false;

  /**
   * An arrow property, so it still finds its `this` when passed on its own as the `open` option.
   * Closing only sets a flag and does not call `onClose`; a test does that itself.
   */
  readonly open = (handlers: SocketHandlers) => {
    if (this.refuse) return undefined;
    const socket = { handlers, closed: false };
    this.opened.push(socket);
    return { close: () => void (socket.closed = true) };
  };

  get last() {
    const socket = this.opened.at(-1);
    if (!socket) throw new Error('no socket opened');
    return socket;
  }
}

let sockets: FakeSockets;
let frames: string[];
let random: number;
let client: ReconnectingSocket;
let statuses: SocketStatus[];

beforeEach(() => {
  vi.useFakeTimers();
  sockets = new FakeSockets();
  frames = [];
  // 0.5 gives a spread of 0.75 + 0.5 * 0.5 = 1, so waits equal their unspread values unless a test
  // changes it.
  random = 0.5;
  client = new ReconnectingSocket({
    open: sockets.open,
    onFrame: (text) => frames.push(text),
    // Reads the variable at each call, so a test can change it after the client is built.
    random: () => random,
  });
  statuses = [];
  client.status.addListener(() => statuses.push(client.status.value));
});

afterEach(() => {
  client.stop();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/** Fails the current socket and answers how long the client waited before it asked for the next one. */
function waitAfterFailure(): number {
  const count = sockets.opened.length;
  sockets.last.handlers.onClose();
  // Steps of 1 ms make the returned wait exact; the bound is twice the longest wait, so a lost
  // retry fails instead of looping on.
  for (let waited = 1; waited <= 60_000; waited += 1) {
    vi.advanceTimersByTime(1);
    if (sockets.opened.length > count) return waited;
  }
  throw new Error('never opened again');
}

describe('ReconnectingSocket', () => {
  it('waits twice as long after each failure, from half a second up to thirty, and again from the start once a frame came', () => {
    client.connect();
    const waits = Array.from({ length: 9 }, () => waitAfterFailure());
    // The seventh wait would be 500 * 2 ** 6 = 32,000 and is cut to 30,000.
    expect(waits).toEqual([500, 1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    sockets.last.handlers.onOpen();
    // Opening alone does not reset the failure count; a frame does, even a ping that is not handed
    // on.
    expect(waitAfterFailure()).toBe(30_000);
    sockets.last.handlers.onOpen();
    sockets.last.handlers.onMessage(socketPingFrame);
    expect(waitAfterFailure()).toBe(500);
  });

  // 500 * 0.75 = 375, and 500 * (0.75 + 0.4995) = 624.75, rounded to 625.
  it.each([
    [0, 375],
    [0.999, 625],
  ])('spreads a wait over a quarter either side (random %f: %i ms)', (value, wait) => {
    random = value;
    client.connect();
    expect(waitAfterFailure()).toBe(wait);
  });

  it('never waits beyond thirty seconds, whatever the spread', () => {
    random = 0.999;
    client.connect();
    const waits = Array.from({ length: 8 }, () => waitAfterFailure());
    // The limit has to apply after the spread too: 30,000 * 1.2495 would be 37,485.
    expect(Math.max(...waits)).toBe(30_000);
  });

  it('shows its state: connecting, open, closed while it waits, connecting again', () => {
    client.connect();
    sockets.last.handlers.onOpen();
    sockets.last.handlers.onClose();
    vi.advanceTimersByTime(500);
    expect(statuses).toEqual(['connecting', 'open', 'closed', 'connecting']);
  });

  it('opens at once when woken while it waits, and leaves an open or opening socket alone', () => {
    client.connect();
    sockets.last.handlers.onClose();
    // The second close comes from a socket already dropped, so it must not count as another
    // failure.
    sockets.last.handlers.onClose();
    vi.advanceTimersByTime(200);
    expect(sockets.opened).toHaveLength(1);
    client.wake();
    expect(sockets.opened).toHaveLength(2);
    client.wake();
    sockets.last.handlers.onOpen();
    client.wake();
    expect(sockets.opened).toHaveLength(2);
  });

  it('hands on every frame but the pings, and takes a silent socket for dead', () => {
    client.connect();
    const first = sockets.last;
    first.handlers.onOpen();
    // Nearly 135 seconds pass in all, so the socket survives only because each ping restarts the
    // silence timer.
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(socketSilenceLimitMs - 1);
      first.handlers.onMessage(socketPingFrame);
    }
    first.handlers.onMessage('{"type":"check_in"}');
    expect([frames, first.closed, client.status.value]).toEqual([['{"type":"check_in"}'], false, 'open']);
    vi.advanceTimersByTime(socketSilenceLimitMs);
    expect([first.closed, client.status.value]).toEqual([true, 'closed']);
    vi.advanceTimersByTime(500);
    expect(sockets.opened).toHaveLength(2);
  });

  it('takes a socket that never opens for dead too', () => {
    client.connect();
    // The silence timer runs from the moment the socket is asked for; the extra 500 ms is the
    // first retry's wait.
    vi.advanceTimersByTime(socketSilenceLimitMs + 500);
    expect([sockets.opened[0]?.closed, sockets.opened.length]).toEqual([true, 2]);
  });

  it('ignores what a replaced socket still says', () => {
    client.connect();
    const old = sockets.last;
    client.connect();
    old.handlers.onMessage('late');
    old.handlers.onClose();
    // The one timer left is the new socket's silence timer; a retry set by the old socket would
    // show here.
    expect([old.closed, frames, client.status.value, vi.getTimerCount()]).toEqual([
      true,
      [],
      'connecting',
      1,
    ]);
  });

  it('stays closed when there is nobody to connect as, and stops retrying once stopped', () => {
    sockets.refuse = true;
    client.connect();
    expect([client.status.value, vi.getTimerCount()]).toEqual(['closed', 0]);
    sockets.refuse = false;
    client.connect();
    const socket = sockets.last;
    client.stop();
    socket.handlers.onClose();
    vi.advanceTimersByTime(60_000);
    // One socket, because the refused attempt was never recorded and the close after `stop`
    // schedules nothing.
    expect([socket.closed, sockets.opened.length, client.status.value]).toEqual([true, 1, 'closed']);
  });
});
