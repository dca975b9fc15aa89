/*
 * Drives a PhotoZoom with plain pointer numbers and checks the scale and offsets it ends with.
 * Each case starts from a fresh 400 by 600 frame, and pinch plays a whole two-finger gesture from
 * touch to release, so several gestures can follow one another on the same zoom.
 */
import { describe, expect, it } from 'vitest';
import { PhotoZoom } from './photo_zoom';

/** Two fingers 100 px apart move to `apart` px apart. */
function pinch(zoom: PhotoZoom, apart: number) {
  // The fingers start 100 apart, so `apart` / 100 is the factor by which the scale changes.
  zoom.pointerDown(1, 100, 200);
  zoom.pointerDown(2, 200, 200);
  zoom.pointerMove(2, 100 + apart, 200);
  zoom.pointerUp(1);
  zoom.pointerUp(2);
}

function framed(): PhotoZoom {
  const zoom = new PhotoZoom();
  zoom.setFrame(400, 600);
  return zoom;
}

describe('PhotoZoom', () => {
  it.each([
    ['spreading to twice the distance', 2, 200],
    ['spreading far beyond', 4, 1000],
    ['pinching in', 1, 50],
  ])('%s zooms to %s×', (_case, scale, apart) => {
    const zoom = framed();
    pinch(zoom, apart);
    expect(zoom.scale).toBeCloseTo(scale);
  });

  it('pinches on from the zoom already reached', () => {
    const zoom = framed();
    pinch(zoom, 150);
    // The second pinch starts from the 1.5× left by the first and doubles it to 3×.
    pinch(zoom, 200);
    expect(zoom.scale).toBeCloseTo(3);
  });

  it('moves a zoomed photo with one finger, never past its edges, and not at all at 1×', () => {
    const zoom = framed();
    zoom.pointerDown(1, 0, 0);
    zoom.pointerMove(1, 50, 50);
    expect([zoom.offsetX, zoom.offsetY]).toEqual([0, 0]);
    zoom.pointerUp(1);

    pinch(zoom, 200);
    zoom.pointerDown(1, 0, 0);
    zoom.pointerMove(1, 150, -20);
    expect([zoom.offsetX, zoom.offsetY]).toEqual([150, -20]);
    zoom.pointerMove(1, 1000, -1000);
    // At 2× the photo reaches half a frame beyond each side.
    expect([zoom.offsetX, zoom.offsetY]).toEqual([200, -300]);
    zoom.pointerUp(1);

    // Halving 2× gives 1×, where the reach is 0, so both offsets fall back to 0.
    pinch(zoom, 50);
    expect([zoom.scale, zoom.offsetX, zoom.offsetY]).toEqual([1, 0, 0]);
  });

  it.each([
    [-100, 2],
    [-1000, 4],
    [100, 1],
  ])('a wheel step of %i zooms to %s×', (deltaY, scale) => {
    const zoom = framed();
    // -1000 asks for 2 to the power 10, cut to 4; 100 asks for 0.5, raised to 1.
    zoom.wheel(deltaY);
    expect(zoom.scale).toBeCloseTo(scale);
  });

  it('ignores a finger it never saw go down', () => {
    const zoom = framed();
    zoom.pointerMove(7, 10, 10);
    zoom.pointerUp(7);
    expect([zoom.scale, zoom.offsetX, zoom.offsetY]).toEqual([1, 0, 0]);
  });
});
