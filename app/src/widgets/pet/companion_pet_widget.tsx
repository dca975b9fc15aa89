import type { CompanionPetType } from '@ivra/core/companion_pet';
import { debugLogFailure } from '@ivra/core/debug_log';
import { useEffect, useRef } from 'react';
import { CompanionPetLife, type PetClock } from './companion_pet_life';
import styles from './companion_pet_widget.module.css';
import { PetAnimationLoop, type FrameScheduler } from './pet_animation_loop';
import type { PetAnimationTrigger } from './pet_animation_trigger';
import type { CompanionPetLayout } from './pet_behavior';
import { compactMargin, PetViewRenderer, type PetCanvasSize } from './pet_view_drawing';

export interface CompanionPetWidgetProps {
  type: CompanionPetType;
  status?: string | undefined;
  layout: CompanionPetLayout;
  /** The pet reacts to taps (hearts, waking up). */
  interactive: boolean;
  trigger?: PetAnimationTrigger | undefined;
  /** Compact layout: how much larger than its 128-unit design the pet is drawn. */
  drawScale?: number;
  /** Spoken name of an interactive pet. */
  label?: string;
  /** Called on every tap, whether or not the pet itself reacts. */
  onTap?: () => void;
  /** Frames drawn per second at most (a tile needs fewer than a full screen). */
  maxFramesPerSecond?: number;
  /** For tests: the pet's clock and randomness, and the animation frames. */
  clock?: PetClock;
  random?: () => number;
  scheduler?: FrameScheduler;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The animated pet. Its behaviour lives in `CompanionPetLife` and its drawing in the painter; this only hosts the
 * canvas, runs one animation loop while the page and the pet are visible, and passes taps on.
 */
export function CompanionPetWidget({
  type,
  status,
  layout,
  interactive,
  trigger,
  drawScale = 1,
  label,
  onTap,
  maxFramesPerSecond,
  clock,
  random,
  scheduler,
}: CompanionPetWidgetProps) {
  const hostRef = useRef<HTMLElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const lifeRef = useRef<CompanionPetLife | null>(null);
  // The newest status and trigger, read when a pet is born; later changes go through the effects below.
  const latest = useRef({ status, trigger });
  useEffect(() => {
    latest.current = { status, trigger };
  });

  useEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!host || !canvas) return;
    const life = new CompanionPetLife({
      type,
      layout,
      interactive,
      status: latest.current.status,
      trigger: latest.current.trigger,
      calm: prefersReducedMotion(),
      ...(clock ? { clock } : {}),
      ...(random ? { random } : {}),
    });
    lifeRef.current = life;
    const ctx = canvas.getContext('2d');
    let size: PetCanvasSize = { width: 0, height: 0 };
    let pixelRatio = 1;
    const renderer = new PetViewRenderer();

    const measure = () => {
      pixelRatio = globalThis.devicePixelRatio || 1;
      const box = layout === 'roam' ? host.getBoundingClientRect() : undefined;
      const side = 128 * drawScale;
      size = box
        ? { width: box.width, height: box.height }
        : {
            width: side + (2 * compactMargin.x * side) / 128,
            height: side + (compactMargin.bottom * side) / 128,
          };
      canvas.width = Math.round(size.width * pixelRatio);
      canvas.height = Math.round(size.height * pixelRatio);
      if (!box) {
        canvas.style.width = `${size.width}px`;
        canvas.style.height = `${size.height}px`;
        canvas.style.left = `${(-compactMargin.x * side) / 128}px`;
      }
      renderer.invalidate();
    };

    const draw = (now: number) => {
      if (!ctx || size.width === 0) return false;
      try {
        return renderer.draw(ctx, layout, size, pixelRatio, life.frameAt(now));
      } catch (error) {
        debugLogFailure('Ivra: pet frame failed: ', error);
        return false;
      }
    };
    const wouldChange = (now: number) =>
      ctx !== null && size.width > 0 && renderer.wouldChange(layout, size, life.frameAt(now));

    measure();
    const loop = new PetAnimationLoop({
      draw,
      wouldChange,
      ...(scheduler ? { scheduler } : {}),
      ...(clock ? { clock } : {}),
      minFrameMs: maxFramesPerSecond ? 1000 / maxFramesPerSecond : 0,
    });
    const onVisibility = () => loop.setPageVisible(document.visibilityState !== 'hidden');
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    const intersection =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const entry = entries.at(-1);
            if (entry) loop.setViewVisible(entry.isIntersecting);
          })
        : undefined;
    intersection?.observe(host);
    const resize =
      layout === 'roam' && typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resize?.observe(host);

    return () => {
      resize?.disconnect();
      intersection?.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
      loop.dispose();
      life.dispose();
      lifeRef.current = null;
    };
  }, [type, layout, interactive, drawScale, maxFramesPerSecond, clock, random, scheduler]);

  useEffect(() => lifeRef.current?.setStatus(status), [status]);
  useEffect(() => lifeRef.current?.setTrigger(trigger), [trigger]);

  if (layout === 'roam') {
    return (
      <div ref={(element) => void (hostRef.current = element)} className={styles.roam} aria-hidden="true">
        <canvas ref={canvasRef} />
      </div>
    );
  }
  const side = 128 * drawScale;
  const tap = () => {
    lifeRef.current?.tap();
    onTap?.();
  };
  if (!interactive && !onTap) {
    return (
      <div
        ref={(element) => void (hostRef.current = element)}
        className={styles.compact}
        style={{ width: side, height: side }}
        aria-hidden="true"
      >
        <canvas ref={canvasRef} />
      </div>
    );
  }
  return (
    <button
      type="button"
      ref={(element) => void (hostRef.current = element)}
      className={styles.compact}
      style={{ width: side, height: side }}
      aria-label={label}
      onClick={tap}
    >
      <canvas ref={canvasRef} />
    </button>
  );
}
