/*
 * Tests the home tile together with the pulse that wraps it when it needs attention. Rendering and
 * naming are checked through the DOM, while the animation is checked through a stubbed `animate`,
 * which records what was started and whether it was cancelled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IvraActionTile, type IvraActionTileProps } from './ivra_action_tile';
import {
  attentionPulseKeyframes,
  attentionPulseTiming,
  IvraAttentionPulse,
} from '../feedback/ivra_attention_pulse';

const tile: IvraActionTileProps = {
  label: 'Messages',
  icon: 'mail',
  background: '#E6EEF4',
  accent: '#6E8A9E',
  onTap: () => {},
};

/**
 * Must be called before rendering, so that the component picks up the stub. Every stubbed
 * animation shares one `cancel`, so its call count covers the whole test.
 */
function spyOnAnimate() {
  const cancel = vi.fn();
  const animate = vi
    .spyOn(HTMLElement.prototype, 'animate')
    .mockImplementation(() => ({ cancel }) as unknown as Animation);
  return { animate, cancel };
}

// Puts the real `animate` back on the shared prototype; otherwise the stub would carry over into
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('IvraActionTile', () => {
  it('is a button named by its label that calls back on a tap', () => {
    const onTap = vi.fn();
    render(<IvraActionTile {...tile} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Messages' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A badge without attention is not rendered, so the name stays "Messages"; with attention its
  // text joins the button's name. The icon's own text is hidden and never part of it.
  it.each([
    ['no attention', { attention: false, badge: 'New' }, false, 'Messages'],
    ['attention without a badge', { attention: true }, true, 'Messages'],
    ['attention with a badge', { attention: true, badge: 'New' }, true, 'Messages New'],
  ])('with %s: pulses %s and is named %j', (_, props, pulses, name) => {
    spyOnAnimate();
    const { container } = render(<IvraActionTile {...tile} {...props} />);
    expect(container.querySelector('[data-attention-pulse]') !== null).toBe(pulses);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('IvraAttentionPulse', () => {
  it('runs one endless 1400 ms animation forward and back, easing in and out', () => {
    const { animate } = spyOnAnimate();
    render(
      <IvraAttentionPulse>
        <span>tile</span>
      </IvraAttentionPulse>,
    );
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(attentionPulseKeyframes, attentionPulseTiming);
    // With `alternate`, 1400 ms is one direction only: growing and shrinking back takes 2800 ms.
    expect(attentionPulseTiming).toEqual({
      duration: 1400,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'ease-in-out',
    });
  });

  // The border's lowest opacity lies halfway between the glow's lowest and full: (0.35 + 1) / 2 =
  // 0.675.
  it('grows from 1 to 1.07 and glows from 0.35 to 1, the border from 0.675 to 1', () => {
    expect(attentionPulseKeyframes).toEqual([
      {
        transform: 'scale(1)',
        borderColor: 'rgba(255, 111, 0, 0.675)',
        boxShadow: '0 0 24px 4px rgba(255, 111, 0, 0.35)',
      },
      {
        transform: 'scale(1.07)',
        borderColor: 'rgba(255, 111, 0, 1)',
        boxShadow: '0 0 24px 4px rgba(255, 111, 0, 1)',
      },
    ]);
  });

  it('stops its animation when the tile goes away', () => {
    const { cancel } = spyOnAnimate();
    const { unmount } = render(<IvraActionTile {...tile} attention badge="New" />);
    expect(cancel).not.toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // Without attention the tile returns the bare button instead of the wrapped one, so React
  // unmounts the pulse, and that must cancel the animation. The last check makes sure the button
  // itself is still there.
  it('stops when attention is no longer needed', () => {
    const { cancel } = spyOnAnimate();
    const { rerender } = render(<IvraActionTile {...tile} attention />);
    rerender(<IvraActionTile {...tile} attention={false} />);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
  });
});
