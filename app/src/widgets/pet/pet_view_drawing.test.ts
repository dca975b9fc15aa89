/*
 * Draws roaming frames onto a real canvas and counts two costs apart: painting the pet into its
 * off-screen picture, and copying that picture to the view. Each is counted through clearRect,
 * which the renderer calls on the matching canvas before either step. Pixels read back from the
 * view show where the copy landed.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { PetFrame } from './companion_pet_life';
import { PetViewRenderer } from './pet_view_drawing';

const still: PetFrame = {
  inputs: {
    type: 'cat',
    behavior: 'idle',
    status: undefined,
    eyeOpenness: 1,
    showHearts: false,
    walkPhase: 0,
    withStage: false,
  },
  dx: 0,
  dy: 0,
  scale: 1,
  roamX: 0,
  roamY: 0,
};

/** A roaming view of 200 by 100 and a renderer whose off-screen pictures are counted. */
function setup() {
  const view = createCanvas(200, 100);
  const viewCtx = view.getContext('2d');
  let shown = 0;
  // Bound before it is replaced, because the wrapper still needs the original method with its
  // context as this.
  const clearView = viewCtx.clearRect.bind(viewCtx);
  viewCtx.clearRect = (...args) => {
    shown += 1;
    clearView(...args);
  };
  const ctx = viewCtx as unknown as CanvasRenderingContext2D;
  let paintings = 0;
  const renderer = new PetViewRenderer((width, height) => {
    const sprite = createCanvas(width, height);
    const spriteCtx = sprite.getContext('2d');
    const clear = spriteCtx.clearRect.bind(spriteCtx);
    spriteCtx.clearRect = (...args) => {
      paintings += 1;
      clear(...args);
    };
    return sprite as unknown as OffscreenCanvas;
  });
  const draw = (frame: PetFrame) => renderer.draw(ctx, 'roam', { width: 200, height: 100 }, 1, frame);
  const painted = (x: number) => {
    // The strip is one pixel wide with four bytes per pixel, so the alpha of row y is at y * 4 +
    // 3.
    const data = viewCtx.getImageData(x, 0, 1, 100).data;
    return Array.from({ length: 100 }, (_, y) => data[y * 4 + 3]!).some((alpha) => alpha > 0);
  };
  return { draw, painted, paintings: () => paintings, shown: () => shown, renderer };
}

describe('PetViewRenderer', () => {
  it('paints the pet only when its inputs change, and moves the picture otherwise', () => {
    const { draw, painted, paintings } = setup();
    draw(still);
    expect(paintings()).toBe(1);
    // The pet's square is 64 wide, at the left of the free space.
    expect(painted(32)).toBe(true);
    expect(painted(150)).toBe(false);
    draw({ ...still, roamX: 1 });
    // Scale 1.02 makes the 64-pixel picture 65.28 wide and dy 3 moves it 1.5 pixels, both past the
    // half-pixel limit; the sprite's own side stays 64, so it is kept.
    draw({ ...still, roamX: 1, scale: 1.02, dy: 3 });
    expect(paintings()).toBe(1);
    expect(painted(32)).toBe(false);
    expect(painted(168)).toBe(true);
    draw({ ...still, roamX: 1, inputs: { ...still.inputs, eyeOpenness: 0.5 } });
    expect(paintings()).toBe(2);
  });

  it('draws nothing again for an unchanged frame, until the canvas is invalidated', () => {
    const { draw, paintings, shown, renderer } = setup();
    draw(still);
    // The values are the same in a new object, so the draw returns before clearing the view.
    draw({ ...still });
    expect([paintings(), shown()]).toEqual([1, 1]);
    renderer.invalidate();
    draw({ ...still });
    // The picture is still good: only the view is drawn again.
    expect([paintings(), shown()]).toEqual([1, 2]);
  });
});
