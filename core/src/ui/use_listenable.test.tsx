import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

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
