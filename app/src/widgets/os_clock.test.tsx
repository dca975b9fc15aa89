/*
 * Drives the clock through simulated time and clicks, checking its label, its accessible name, the
 * taps that request kiosk exit, and its cleanup. Fake timers go in before each render, so every
 * timer the component arms runs on time the tests advance. Advances are wrapped in act so that
 * React applies updates before the text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OsClock } from './os_clock';

function renderClock(at: Date, languageCode = 'en') {
  // The time is set before rendering because the first label and the first minute timeout are
  // computed from it.
  vi.setSystemTime(at);
  const onKioskExit = vi.fn();
  const view = render(<OsClock languageCode={languageCode} onKioskExit={onKioskExit} />);
  return { onKioskExit, view };
}

const clock = () => screen.getByRole('button');

describe('OsClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['en', 'Time 07:05'],
    ['fr', 'Heure 07:05'],
    ['lv', 'Laiks 07:05'],
  ])('shows the 24-hour time with leading zeros and names it in %s', (languageCode, name) => {
    renderClock(new Date(2026, 11, 20, 7, 5, 10), languageCode);
    expect(clock().textContent).toBe('07:05');
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each([1, 31, 59.5])('turns from 09:59 to 10:00 on the minute, shown at 09:59:%s', (second) => {
    renderClock(new Date(2026, 11, 20, 9, 59, Math.floor(second), (second % 1) * 1000));
    act(() => {
      vi.advanceTimersByTime(new Date(2026, 11, 20, 10, 0).getTime() - Date.now() - 1);
    });
    expect(clock().textContent).toBe('09:59');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(clock().textContent).toBe('10:00');
    // This needs the minute timeout to re-arm itself: started at 09:59:01, the 30 s fallback fires
    // at 10:00:31 and 10:01:01, not at 10:01:00.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(clock().textContent).toBe('10:01');
  });

  // Pauses precede the second and third taps. Each tap restarts the 700 ms window, so 699 ms twice
  // still counts.
  it.each([
    ['three quick taps', [0, 0], 1],
    ['taps 699 ms apart', [699, 699], 1],
    ['a 700 ms pause before the second tap', [700, 0], 0],
    ['a pause before the third tap', [100, 701], 0],
  ])('%s: %s exit requests', (_case, pauses, expected) => {
    const { onKioskExit } = renderClock(new Date(2026, 11, 20, 9, 0));
    fireEvent.click(clock());
    for (const pause of pauses) {
      act(() => {
        vi.advanceTimersByTime(pause);
      });
      fireEvent.click(clock());
    }
    expect(onKioskExit).toHaveBeenCalledTimes(expected);
  });

  it('starts counting again after opening the exit dialog', () => {
    const { onKioskExit } = renderClock(new Date(2026, 11, 20, 9, 0));
    // The third tap exits and zeroes the count; taps four and five leave it at two.
    for (let tap = 0; tap < 5; tap += 1) fireEvent.click(clock());
    expect(onKioskExit).toHaveBeenCalledTimes(1);
    fireEvent.click(clock());
    expect(onKioskExit).toHaveBeenCalledTimes(2);
  });

  it('stops its refresh and a pending tap reset when it goes away', () => {
    const { view } = renderClock(new Date(2026, 11, 20, 9, 0));
    fireEvent.click(clock());
    // The minute timeout, the fallback interval and the tap reset.
    expect(vi.getTimerCount()).toBe(3);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
