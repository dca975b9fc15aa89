import { useEffect, useRef, type ReactNode } from 'react';
import { ivraCalmMotion } from '../../theme/ivra_motion';
import { ivraColorWithOpacity } from '../../theme/ivra_theme_css';
import styles from './ivra_attention_pulse.module.css';

// The bright orange: a glow around the tile, carrying no text, so it needs none of the badge's darkening.
const orange = '#FF6F00';

/** One key frame of the pulse for a glow from 0.35 to 1 (the border follows at 0.5 + 0.5 × glow). */
function pulseFrame(scale: number, glow: number): Keyframe {
  return {
    transform: `scale(${scale})`,
    borderColor: ivraColorWithOpacity(orange, 0.5 + 0.5 * glow),
    boxShadow: `0 0 24px 4px ${ivraColorWithOpacity(orange, glow)}`,
  };
}

export const attentionPulseKeyframes: Keyframe[] = [pulseFrame(1, 0.35), pulseFrame(1.07, 1)];
/** Calmer motion: half the speed and a smaller swell. */
export const calmAttentionPulseKeyframes: Keyframe[] = [pulseFrame(1, 0.35), pulseFrame(1.03, 1)];

export const attentionPulseTiming: KeyframeAnimationOptions = {
  duration: 1400,
  direction: 'alternate',
  iterations: Infinity,
  easing: 'ease-in-out',
};
export const calmAttentionPulseTiming: KeyframeAnimationOptions = { ...attentionPulseTiming, duration: 2800 };

/** Makes a tile that needs attention breathe: it grows a little and glows orange, forward and back, until removed. */
export function IvraAttentionPulse({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = ivraCalmMotion()
      ? element.animate(calmAttentionPulseKeyframes, calmAttentionPulseTiming)
      : element.animate(attentionPulseKeyframes, attentionPulseTiming);
    return () => animation.cancel();
  }, []);

  return (
    <div ref={frame} className={styles.frame} data-attention-pulse="">
      {children}
    </div>
  );
}
