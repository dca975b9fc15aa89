/*
 * Drives an EventQueue through late subscription, a change of subscriber and a failing handler.
 * Each case pushes events, lets the queue's asynchronous loop run as far as it can, and then
 * checks what the handlers received.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventQueue } from './event_queue';

/**
 * An immediate fires after the pending promise callbacks have run, so by then the loop has gone as
 * far as its current handler allows.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('EventQueue', () => {
  it('keeps events until someone subscribes, then hands them out in order, one at a time', async () => {
    const queue = new EventQueue<string>('failed: ');
    queue.push('a');
    queue.push('b');
    const handled: string[] = [];
    const endings: Array<() => void> = [];
    queue.subscribe((event) => {
      handled.push(event);
      return new Promise<void>((resolve) => endings.push(resolve));
    });
    // The loop is still awaiting the handling of a, so this push just queues c behind b.
    queue.push('c');
    await settle();
    expect(handled).toEqual(['a']);

    endings.shift()?.();
    await settle();
    expect(handled).toEqual(['a', 'b']);
    endings.shift()?.();
    await settle();
    expect([handled, queue.pending]).toEqual([['a', 'b', 'c'], []]);
  });

  it('stops handing out after unsubscribe, and a later subscriber takes the rest', async () => {
    const queue = new EventQueue<number>('failed: ');
    const first: number[] = [];
    const unsubscribe = queue.subscribe((event) => void first.push(event));
    queue.push(1);
    // Event 1 was handed over synchronously inside push. After its await the loop reads the
    // handler again, finds none and stops, which leaves 2 and 3 pending.
    unsubscribe();
    queue.push(2);
    queue.push(3);
    await settle();
    expect([first, queue.pending]).toEqual([[1], [2, 3]]);

    const second: number[] = [];
    queue.subscribe((event) => void second.push(event));
    await settle();
    expect(second).toEqual([2, 3]);
  });

  it('logs a handler that fails and goes on with the next event', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const queue = new EventQueue<string>('Ivra: test event failed: ');
    const handled: string[] = [];
    queue.subscribe(async (event) => {
      if (event === 'bad') throw new Error('broken');
      handled.push(event);
    });
    queue.push('bad');
    queue.push('good');
    await settle();
    expect(handled).toEqual(['good']);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^Ivra: test event failed: Error: broken/);
    debug.mockRestore();
  });
});
