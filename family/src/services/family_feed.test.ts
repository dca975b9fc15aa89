/*
 * Drives FamilyFeed through hand-made sockets and a fake clock, so drops, retries and token
 * changes need no network and no real waiting. Each test signs in with connectAs, then plays the
 * server by calling the handlers the feed gave its connector, and looks at what reached the
 * subscribers or how many sockets were opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFamilyContract } from '../api/family_contract_loader';
import { FamilyFeed, type FeedEvent, type FeedHandlers } from './family_feed';

/**
 * Keeps the sockets in the order they were opened, so a test can count attempts and still reach
 * one that was replaced. Closing only sets a flag and leaves the handlers callable, which lets a
 * test send late events from an old socket.
 */
class FakeSockets {
  readonly opened: { url: string; handlers: FeedHandlers; closed: boolean }[] = [];

  readonly connect = (url: string, handlers: FeedHandlers) => {
    const socket = { url, handlers, closed: false };
    this.opened.push(socket);
    return {
      close: () => {
        socket.closed = true;
      },
    };
  };

  get last() {
    const socket = this.opened.at(-1);
    if (!socket) throw new Error('no socket opened');
    return socket;
  }
}

const frame = (seniorId: string, type = 'check_in') =>
  JSON.stringify({
    type,
    senior_id: seniorId,
    payload: { medication_taken: true, checked_in_at: '2026-12-20T08:00:00Z' },
    at: '2026-12-20T08:00:00Z',
  });

describe('FamilyFeed', () => {
  // With the contract not yet loaded, receive would put a frame off until a promise settles, and
  // the expectations right after onMessage would see nothing.
  beforeAll(async () => {
    await loadFamilyContract();
  });

  let sockets: FakeSockets;
  let feed: FamilyFeed;
  let events: FeedEvent[];

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = new FakeSockets();
    feed = new FamilyFeed(sockets.connect, (token) => `ws://ivra.test/api/v1/family/ws?token=${token}`);
    events = [];
    // Subscriptions belong to the feed, not to a socket: made before connectAs, they last through
    // reconnections until dispose clears them.
    feed.subscribe('s1', (event) => events.push(event));
  });

  afterEach(() => {
    feed.dispose();
    vi.useRealTimers();
  });

  it('hands each frame to the subscribers of its senior only', () => {
    feed.connectAs('tok');
    sockets.last.handlers.onOpen();
    sockets.last.handlers.onMessage(frame('s1'));
    sockets.last.handlers.onMessage(frame('s2'));
    expect(events).toEqual([
      {
        kind: 'frame',
        frame: {
          type: 'check_in',
          senior_id: 's1',
          payload: { medication_taken: true, checked_in_at: '2026-12-20T08:00:00Z' },
          at: '2026-12-20T08:00:00Z',
        },
      },
    ]);
  });

  it("hands every senior's frames, and reconnections, to a subscriber of all", () => {
    const all: string[] = [];
    const stop = feed.subscribeAll((event) =>
      all.push(event.kind === 'frame' ? event.frame.senior_id : event.kind),
    );
    feed.connectAs('tok');
    sockets.last.handlers.onOpen();
    sockets.last.handlers.onMessage(frame('s1'));
    sockets.last.handlers.onMessage(frame('s2'));
    sockets.last.handlers.onClose();
    vi.advanceTimersByTime(30_000);
    sockets.last.handlers.onOpen();
    stop();
    sockets.last.handlers.onMessage(frame('s3'));
    expect(all).toEqual(['s1', 's2', 'reconnected']);
  });

  // The first text fails in JSON.parse, the others parse but fail the contract's check; readFrame
  // turns both into undefined. The last one names s1, so without the check it would reach the
  // subscriber.
  it.each(['not json', '42', '{"type":"check_in"}', '{"senior_id":"s1"}'])('ignores the frame %j', (text) => {
    feed.connectAs('tok');
    sockets.last.handlers.onMessage(text);
    expect(events).toEqual([]);
  });

  it('opens again about half a second after a drop and asks for a reload', () => {
    feed.connectAs('tok');
    sockets.last.handlers.onOpen();
    expect(feed.isLive).toBe(true);
    sockets.last.handlers.onClose();
    expect(feed.isLive).toBe(false);
    // The wait is pinned to a range: nothing after 374 ms, a second socket by 374 + 251 = 625 ms.
    // That attempt alone sends no event; reconnected waits for onOpen.
    vi.advanceTimersByTime(374);
    expect(sockets.opened).toHaveLength(1);
    vi.advanceTimersByTime(251);
    expect(sockets.opened).toHaveLength(2);
    expect(events).toEqual([]);
    sockets.last.handlers.onOpen();
    expect(events).toEqual([{ kind: 'reconnected' }]);
  });

  it('is out of date from the moment it drops until it is open again, and not before its first opening', () => {
    vi.setSystemTime(new Date('2026-12-20T09:00:00Z'));
    feed.connectAs('tok');
    expect(feed.outOfDateSince).toBeUndefined();
    sockets.last.handlers.onOpen();
    vi.setSystemTime(new Date('2026-12-20T09:30:00Z'));
    sockets.last.handlers.onClose();
    expect(feed.outOfDateSince).toEqual(new Date('2026-12-20T09:30:00Z'));
    // Failed attempts to open again keep the moment it dropped.
    vi.advanceTimersByTime(60_000);
    // This socket never opened, so wasLive is already false and droppedAt stays. The fake clock
    // has moved on a minute: a time taken anew would be 09:31.
    sockets.last.handlers.onClose();
    expect(feed.outOfDateSince).toEqual(new Date('2026-12-20T09:30:00Z'));
    vi.advanceTimersByTime(60_000);
    sockets.last.handlers.onOpen();
    expect(feed.outOfDateSince).toBeUndefined();
    sockets.last.handlers.onClose();
    feed.connectAs(undefined);
    expect(feed.outOfDateSince).toBeUndefined();
  });

  it('opens at once when the browser wakes it, and stops listening for that when disposed', () => {
    const wakers: (() => void)[] = [];
    const woken = new FamilyFeed(
      sockets.connect,
      () => 'ws://ivra.test/ws',
      (wake) => {
        wakers.push(wake);
        return () => wakers.splice(0);
      },
    );
    woken.connectAs('tok');
    sockets.last.handlers.onClose();
    // No timer is advanced here, so the second socket can only come from the wake-up. Disposing
    // calls the returned function, whose splice empties the list.
    for (const wake of wakers) wake();
    expect(sockets.opened).toHaveLength(2);
    woken.dispose();
    expect(wakers).toEqual([]);
  });

  it('does not ask for a reload on the first opening', () => {
    feed.connectAs('tok');
    sockets.last.handlers.onOpen();
    expect(events).toEqual([]);
  });

  it('closes on sign-out and stops trying', () => {
    feed.connectAs('tok');
    const first = sockets.last;
    // Leaves a retry pending at sign-out; the minute below would run it if connectAs(undefined)
    // did not stop the socket.
    first.handlers.onClose();
    feed.connectAs(undefined);
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
  });

  it('replaces the socket for a new token and ignores the old one', () => {
    feed.connectAs('old');
    const old = sockets.last;
    feed.connectAs('new');
    expect(old.closed).toBe(true);
    old.handlers.onMessage(frame('s1'));
    // A late close must not count as a drop of the new socket, or the 30 seconds below would add a
    // third url.
    old.handlers.onClose();
    vi.advanceTimersByTime(30_000);
    expect(events).toEqual([]);
    expect(sockets.opened.map((socket) => socket.url)).toEqual([
      'ws://ivra.test/api/v1/family/ws?token=old',
      'ws://ivra.test/api/v1/family/ws?token=new',
    ]);
  });

  it('stops calling a subscriber that left', () => {
    const other: FeedEvent[] = [];
    const leave = feed.subscribe('s1', (event) => other.push(event));
    // Both listeners share the set for s1. Leaving removes one, and as the set is not empty its
    // entry stays for the other.
    leave();
    feed.connectAs('tok');
    sockets.last.handlers.onMessage(frame('s1'));
    expect([events.length, other.length]).toEqual([1, 0]);
  });
});
