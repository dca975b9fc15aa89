/*
 * Mounts the widget with a fakeable clock, seeded randomness, a fake frame scheduler and a fake
 * IntersectionObserver, and checks what it holds and releases as visibility changes. The scheduler
 * records requests without calling them back, so a running loop shows up as one waiting id and no
 * frame is drawn. Fake timers and the observer stub must be in place before a render, because the
 * widget picks them up while mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PetClock } from './companion_pet_life';
import { CompanionPetWidget } from './companion_pet_widget';
import type { FrameScheduler } from './pet_animation_loop';
import { seededRandom } from './testing/seeded_random';

/** Counts the animation frames asked for and not yet given. */
function countingScheduler() {
  const waiting = new Set<number>();
  let nextId = 1;
  const scheduler: FrameScheduler = {
    request: () => {
      // The callback is dropped, so the loop's tick does not run and the id stays here until it is
      // cancelled.
      waiting.add(nextId);
      return nextId++;
    },
    cancel: (id) => void waiting.delete(id),
  };
  return { scheduler, waiting };
}

/** An IntersectionObserver the test drives: `show(false)` is the tile scrolled away or covered. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  show(visible: boolean) {
    if (this.observed.length > 0) this.callback([{ isIntersecting: visible }]);
  }
}

/**
 * The arrows look up the global timer functions at each call; this object is made before the fakes
 * are installed, and direct references would keep the real ones.
 */
const clock: PetClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
/**
 * The widget's main effect depends on this function's identity: a new one on a rerender would
 * build a new pet and loop.
 */
const random = seededRandom(5);

function setPageHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // The widget reads the state at mount and then only on this event, so redefining the property
  // alone would go unnoticed.
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  // Otherwise the redefined property would make the next widget mount on a hidden page.
  setPageHidden(false);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('CompanionPetWidget', () => {
  it('keeps one animation loop while the tile is hidden and shown again, and none while hidden', () => {
    const { scheduler, waiting } = countingScheduler();
    render(
      <CompanionPetWidget type="dog" layout="roam" interactive={false} {...{ clock, random, scheduler }} />,
    );
    expect(waiting.size).toBe(1);
    const observer = FakeIntersectionObserver.all[0]!;
    for (let round = 0; round < 3; round += 1) {
      act(() => observer.show(false));
      expect(waiting.size).toBe(0);
      act(() => observer.show(true));
      // A repeated report must not ask for a second frame.
      act(() => observer.show(true));
      expect(waiting.size).toBe(1);
    }
  });

  it('asks for no frame while the page is hidden', () => {
    const { scheduler, waiting } = countingScheduler();
    render(<CompanionPetWidget type="cat" layout="compact" interactive {...{ clock, random, scheduler }} />);
    act(() => setPageHidden(true));
    expect(waiting.size).toBe(0);
    act(() => setPageHidden(false));
    expect(waiting.size).toBe(1);
  });

  it('stops its loop, timers and observers when it goes away', () => {
    const { scheduler, waiting } = countingScheduler();
    const view = render(
      <CompanionPetWidget type="bird" layout="roam" interactive={false} {...{ clock, random, scheduler }} />,
    );
    // The loop sets timers only from its tick, which does not run here, so these timers are not
    // the loop's own.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(waiting.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(FakeIntersectionObserver.all[0]!.observed).toEqual([]);
  });

  it('passes taps on and names an interactive pet; a roaming pet is only decoration', () => {
    const { scheduler } = countingScheduler();
    const onTap = vi.fn();
    const view = render(
      <CompanionPetWidget
        type="rabbit"
        layout="compact"
        interactive
        label="Pompon"
        onTap={onTap}
        {...{ clock, random, scheduler }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pompon' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The roam layout returns an aria-hidden div before the button is considered.
    view.rerender(
      <CompanionPetWidget
        type="rabbit"
        layout="roam"
        interactive={false}
        {...{ clock, random, scheduler }}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
