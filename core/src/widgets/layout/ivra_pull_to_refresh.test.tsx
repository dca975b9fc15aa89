/*
 * Drives the pull-to-refresh area with synthetic touches and counts the reloads it asks for. Each
 * test renders an area whose reload stays pending until the test ends it, so the state during a
 * reload can be examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IvraPullToRefresh } from './ivra_pull_to_refresh';

function renderArea(scrollTop = 0) {
  // Replaced on each reload by that promise's resolver; the returned `finish` reads it when
  // called, so it ends the latest reload.
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <IvraPullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </IvraPullToRefresh>,
  );
  const area = screen.getByText('content').parentElement as HTMLElement;
  // An own property shadows the DOM's `scrollTop`, giving the component a scroll offset without
  // real layout.
  Object.defineProperty(area, 'scrollTop', { configurable: true, value: scrollTop });
  return { area, onRefresh, finish: () => act(async () => finish()) };
}

function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 10, clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('IvraPullToRefresh', () => {
  // The pull counts at half the finger's distance against a threshold of 64: 200 px gives 100 and
  // reloads, 60 px gives 30 and does not.
  it.each([
    ['a long pull from the top', 0, 200, 1],
    ['a short pull from the top', 0, 60, 0],
    ['a long pull while scrolled down', 300, 200, 0],
    ['a push upwards', 0, -200, 0],
  ])('%s reloads %i time(s)', (_case, scrollTop, distance, times) => {
    const { area, onRefresh } = renderArea(scrollTop);
    pull(area, distance);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('shows that it is reloading until the reload ends, and ignores pulls meanwhile', async () => {
    const { area, onRefresh, finish } = renderArea();
    pull(area, 200);
    expect(area.getAttribute('aria-busy')).toBe('true');
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(area.getAttribute('aria-busy')).toBeNull();
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
