/*
 * Draws small components against real notifiers to check when the two hooks cause a redraw. One
 * group covers redrawing on every notification, the other redrawing only when a derived value
 * changes. Changes made from outside a component are wrapped in act so that React has redrawn
 * before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { useListenable, useListenableValue } from './use_listenable';

function Shown({ state }: { state: ValueNotifier<string> }) {
  useListenable(state);
  return <p>{state.value}</p>;
}

describe('useListenable', () => {
  it('redraws on each change', () => {
    const state = new ValueNotifier('loading');
    render(<Shown state={state} />);
    act(() => {
      state.value = 'ready';
    });
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('sees a change made after drawing and before subscribing', () => {
    const state = new ValueNotifier('loading');
    // Its effect runs before the sibling subscribes: a holder started before the first frame may finish then.
    function Early() {
      useEffect(() => {
        // React runs the effects of earlier siblings first, so this change comes before Shown
        // listens. Only comparing the notification count again on subscribing reveals it.
        state.value = 'ready';
      }, []);
      return null;
    }
    render(
      <>
        <Early />
        <Shown state={state} />
      </>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
  });
});

describe('useListenableValue', () => {
  class Counter extends ChangeNotifier {
    count = 0;
    other = 0;
  }

  it('redraws when the value it reads changes, and not for other changes', () => {
    const counter = new Counter();
    const drawn: string[] = [];
    function Parity() {
      const parity = useListenableValue(counter, (holder) => (holder.count % 2 === 0 ? 'even' : 'odd'));
      // Records every draw, so an unneeded redraw shows up as an extra entry.
      drawn.push(parity);
      return <p>{parity}</p>;
    }
    render(<Parity />);
    const change = (edit: () => void) =>
      act(() => {
        // The fields are plain and do not notify by themselves, so each edit is followed by a
        // notification by hand.
        edit();
        counter.notifyListeners();
      });

    change(() => (counter.other += 1));
    // The count goes from 0 to 2 and the parity stays even, so the notification must not cause a
    // draw. The next step, to 3, gives odd and exactly one more.
    change(() => (counter.count += 2));
    expect(drawn).toEqual(['even']);
    change(() => (counter.count += 1));
    expect(screen.getByText('odd')).toBeTruthy();
    expect(drawn).toEqual(['even', 'odd']);
  });
});
