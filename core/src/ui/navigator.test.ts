/*
 * Checks the navigator's stack, its promises and its back handling without a view. Most tests push
 * routes, keep the promises and then change the stack through pop, replace, remove or dispose to
 * see which promise settles and with what. The back tests register handlers under a route id and
 * read the order in which they are asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, rootRouteId } from './navigator';

/**
 * Nothing here draws a route, so build can return null; the name is what the tests recognise an
 * entry by.
 */
const route = (name: string) => ({ name, build: () => null });

describe('Navigator', () => {
  it('settles push with the value given to pop, newest first', async () => {
    const navigator = new Navigator();
    const first = navigator.push<string>(route('a'));
    const second = navigator.push<string>(route('b'));
    expect(navigator.entries.map((e) => e.route.name)).toEqual(['a', 'b']);

    expect(navigator.pop('from b')).toBe(true);
    expect(navigator.pop('from a')).toBe(true);
    await expect(second).resolves.toBe('from b');
    await expect(first).resolves.toBe('from a');
    // Both routes are gone, and the root is not an entry of the stack, so there is nothing left to
    // pop.
    expect(navigator.pop()).toBe(false);
  });

  it('replace settles the replaced route with no value and keeps the depth', async () => {
    const navigator = new Navigator();
    const replaced = navigator.push(route('a'));
    const next = navigator.replace<number>(route('b'));
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.route.name)).toEqual(['b']);
    navigator.pop(7);
    await expect(next).resolves.toBe(7);
  });

  it('removes a covered route by id and settles it', async () => {
    const navigator = new Navigator();
    const covered = navigator.push(route('a'));
    void navigator.push(route('b'));
    // A push returns only its promise, so the id is read from the entries. Index 0 is the bottom
    // of the stack, here the route covered by b.
    const id = navigator.entries[0]!.id;
    expect(navigator.remove(id, 'closed')).toBe(true);
    await expect(covered).resolves.toBe('closed');
    expect(navigator.entries.map((e) => e.route.name)).toEqual(['b']);
    expect(navigator.remove(id)).toBe(false);
  });

  it('notifies on every change of the stack', () => {
    const navigator = new Navigator();
    const listener = vi.fn();
    navigator.addListener(listener);
    void navigator.push(route('a'));
    void navigator.replace(route('b'));
    navigator.pop();
    navigator.pop();
    // Four calls, three notifications: replace notifies once, through the push it ends with, and
    // the last pop finds an empty stack and returns before notifying.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('asks the visible route’s newest back handler first, then pops', async () => {
    const navigator = new Navigator();
    const calls: string[] = [];
    navigator.addBackHandler(rootRouteId, () => {
      calls.push('root');
      return true;
    });
    const pushed = navigator.push(route('a'));
    // Read after the push, so it is the id of route a and no longer the root's.
    const id = navigator.topRouteId;
    const removeOld = navigator.addBackHandler(id, () => {
      calls.push('old');
      return true;
    });
    // Registered last on the same route, so it is asked first. Returning false passes the back on
    // to the older handler, which takes it and thereby keeps the route from being popped.
    navigator.addBackHandler(id, () => {
      calls.push('new, declines');
      return false;
    });

    expect(navigator.handleBack()).toBe(true);
    expect(calls).toEqual(['new, declines', 'old']);

    removeOld();
    // Only the declining handler is left on the route, so the back falls through to a pop, which
    // settles the push with no value.
    expect(navigator.handleBack()).toBe(true);
    await expect(pushed).resolves.toBeUndefined();

    // Back on the root: only the root's handler is asked, and nothing is popped.
    expect(navigator.handleBack()).toBe(true);
    expect(calls).toEqual(['new, declines', 'old', 'new, declines', 'root']);
  });

  it('does not take the back on the root when no handler does', () => {
    expect(new Navigator().handleBack()).toBe(false);
  });

  it('forgets a route’s back handlers when it is popped', () => {
    const navigator = new Navigator();
    void navigator.push(route('a'));
    const handler = vi.fn(() => true);
    navigator.addBackHandler(navigator.topRouteId, handler);
    navigator.pop();
    // The route's handlers were dropped with it, and the root has none. With an empty stack the
    // final pop also returns false.
    expect(navigator.handleBack()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('dispose settles every pending push', async () => {
    const navigator = new Navigator();
    const a = navigator.push(route('a'));
    const b = navigator.push(route('b'));
    // Without this, code awaiting a push would hang forever once the navigator is gone. Every
    // route still on the stack settles with undefined.
    navigator.dispose();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});
