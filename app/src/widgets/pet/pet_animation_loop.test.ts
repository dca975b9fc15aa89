import { describe, expect, it } from 'vitest';
import { PetAnimationLoop, type FrameScheduler } from './pet_animation_loop';

/** Frames come only when the test says; it sees how many are asked for at once. */
function fakeScheduler() {
  const waiting = new Map<number, (now: number) => void>();
  let nextId = 1;
  const scheduler: FrameScheduler = {
    request(callback) {
      waiting.set(nextId, callback);
      return nextId++;
    },
    cancel(id) {
      waiting.delete(id);
    },
  };
  const frame = (now: number) => {
    const callbacks = [...waiting.values()];
    waiting.clear();
    for (const callback of callbacks) callback(now);
  };
  return { scheduler, frame, waiting };
}

describe('PetAnimationLoop', () => {
  it.each([
    ['page hidden', (loop: PetAnimationLoop) => loop.setPageVisible(false)],
    ['view hidden', (loop: PetAnimationLoop) => loop.setViewVisible(false)],
    ['disposed', (loop: PetAnimationLoop) => loop.dispose()],
  ])('draws nothing and asks for no frame while %s', (_, hide) => {
    const { scheduler, frame, waiting } = fakeScheduler();
    const drawn: number[] = [];
    const loop = new PetAnimationLoop((now) => drawn.push(now), scheduler);
    loop.setViewVisible(true);
    frame(16);
    hide(loop);
    expect(waiting.size).toBe(0);
    for (let t = 32; t < 1000; t += 16) frame(t);
    expect(drawn).toEqual([16]);
    expect(loop.running).toBe(false);
  });

  it('keeps one loop through hiding and showing again, and through repeated shows', () => {
    const { scheduler, frame, waiting } = fakeScheduler();
    let drawn = 0;
    const loop = new PetAnimationLoop(() => (drawn += 1), scheduler);
    for (let round = 0; round < 3; round += 1) {
      loop.setViewVisible(false);
      loop.setViewVisible(true);
      loop.setViewVisible(true);
      loop.setPageVisible(true);
      expect(waiting.size).toBe(1);
    }
    for (let t = 0; t < 10; t += 1) frame(t * 16);
    expect(drawn).toBe(10);
    expect(waiting.size).toBe(1);
  });

  it('draws at most once per frame interval it is given', () => {
    const { scheduler, frame } = fakeScheduler();
    let drawn = 0;
    new PetAnimationLoop(() => (drawn += 1), scheduler, 1000 / 30);
    for (let i = 0; i < 60; i += 1) frame((i * 1000) / 60);
    expect(drawn).toBe(30);
  });
});
