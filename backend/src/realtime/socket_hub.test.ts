/*
 * Drives the hub with fake sockets and a fake clock, so that pings, dropped connections and
 * gradual closing can be checked to the millisecond. A fake reports its own closing through the
 * `close` event, which is how the hub learns to forget it; the tests then read the state of the
 * sockets and the hub's counts. Each test gets a fresh hub.
 */
import { EventEmitter } from 'node:events';
import type { WebSocket } from '@fastify/websocket';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketPingFrame, socketSilenceLimitMs } from '@ivra/core/api/reconnecting_socket';
import { PING_INTERVAL_MS, SocketHub } from './socket_hub';

/**
 * Closing is immediate here: `close()` sets state 3 and emits at once, so the hub has removed the
 * socket before the call returns. Arguments such as the close code are ignored.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  sent: string[] = [];
  pings = 0;
  send(text: string) {
    this.sent.push(text);
  }
  ping() {
    this.pings += 1;
  }
  close() {
    this.readyState = 3;
    this.emit('close');
  }
  terminate() {
    this.close();
  }
}

const fake = () => new FakeSocket() as FakeSocket & WebSocket;

let hub: SocketHub;
beforeEach(() => {
  // The clock must be faked before the hub is built, since its constructor starts the ping
  // interval.
  vi.useFakeTimers();
  hub = new SocketHub();
});
afterEach(() => {
  // Runs while the clock is still fake, so the hub clears its timers on the clock that made them.
  // Some tests have already closed the hub; a second close finds nothing left to do.
  hub.close();
  vi.useRealTimers();
});

describe('SocketHub', () => {
  it('pings every open socket every 30 seconds, and stops when closed', () => {
    const open = fake();
    const closing = fake();
    hub.add('senior', open, 'token');
    hub.add('senior', closing, 'token');
    // State 2 is closing: with no `close` event yet the socket is still in the hub, but must get
    // neither ping nor text frame.
    closing.readyState = 2;
    vi.advanceTimersByTime(PING_INTERVAL_MS - 1);
    expect(open.pings).toBe(0);
    vi.advanceTimersByTime(1);
    expect([open.pings, closing.pings]).toEqual([1, 0]);
    expect([open.sent, closing.sent]).toEqual([[socketPingFrame], []]);
    // The apps take a socket silent this long for dead: a ping must come well before.
    expect(PING_INTERVAL_MS).toBeLessThan(socketSilenceLimitMs);
    hub.close();
    vi.advanceTimersByTime(PING_INTERVAL_MS * 3);
    expect(open.pings).toBe(1);
  });

  it('drops a socket that did not answer the previous ping', () => {
    const answering = fake();
    const dead = fake();
    hub.add('senior', answering, 'a');
    hub.add('senior', dead, 'b');
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    // Only the pong clears the mark left by the first ping. The other socket still carries it at
    // the second round, 60 seconds in, and is terminated.
    answering.emit('pong');
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    expect([answering.readyState, dead.readyState]).toEqual([1, 3]);
    expect(hub.count('senior')).toBe(1);
  });

  it('sends to every socket of one owner and says whether any took it', () => {
    const first = fake();
    const second = fake();
    const other = fake();
    hub.add('a', first, 't1');
    hub.add('a', second, 't2');
    hub.add('b', other, 't3');
    expect(hub.send('a', { type: 'x' })).toBe(true);
    expect([first.sent, second.sent, other.sent]).toEqual([['{"type":"x"}'], ['{"type":"x"}'], []]);
    // Each close removes its socket, and the last one removes the owner too, so the next send
    // finds nobody.
    first.close();
    second.close();
    expect(hub.send('a', { type: 'y' })).toBe(false);
    expect(hub.count('a')).toBe(0);
  });

  it('closes only the sockets of a revoked token', () => {
    const kept = fake();
    const revoked = fake();
    hub.add('a', kept, 'keep');
    hub.add('a', revoked, 'revoke');
    hub.disconnectToken('revoke');
    expect([kept.readyState, revoked.readyState]).toEqual([1, 3]);
    expect(hub.count('a')).toBe(1);
  });

  it('closes the sockets open at the call a slice at a time over the time given, and stops when closed', () => {
    const sockets = Array.from({ length: 10 }, fake);
    sockets.forEach((socket, index) => hub.add(`senior${index}`, socket, `t${index}`));
    const closedCount = () => sockets.filter((socket) => socket.readyState === 3).length;
    // Ten sockets over 1000 ms in steps of 100 ms make one per step. The first closes within the
    // call, five more by 500 ms, and the tenth at 900 ms.
    hub.closeAllOver(1012, 'catch up', 1000);
    // Added after the list of sockets to close was taken, so it must outlive the whole run.
    const later = fake();
    hub.add('later', later, 'later');
    expect(closedCount()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(closedCount()).toBe(6);
    vi.advanceTimersByTime(500);
    expect([closedCount(), later.readyState]).toEqual([10, 1]);

    hub.add('one', fake(), 'one');
    hub.add('two', fake(), 'two');
    // Three sockets are open now, `later` included. One closes at once and two wait, so a closing
    // timer is really running when the hub closes; both it and the ping timer must be gone.
    hub.closeAllOver(1012, 'catch up', 1000);
    hub.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
