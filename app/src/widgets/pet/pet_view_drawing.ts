import { paintCompanionPet, samePetFrame } from './companion_pet_painter';
import { roamSquare, type PetFrame } from './companion_pet_life';
import type { CompanionPetLayout } from './pet_behavior';

/** Room around a compact pet, in design units: the walk sways it 12 to each side and sleep bobs it 5 down. */
export const compactMargin = { x: 12, bottom: 6 } as const;

export interface PetCanvasSize {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/** Where the pet's 128-unit square goes on the canvas, in CSS pixels, before its sway, bob and breath. */
export function petSquare(
  layout: CompanionPetLayout,
  size: PetCanvasSize,
  frame: PetFrame,
): { left: number; top: number; side: number } {
  if (layout === 'roam') return roamSquare(size.width, size.height, frame);
  const side = size.width / (1 + (2 * compactMargin.x) / 128);
  return { left: (compactMargin.x * side) / 128, top: 0, side };
}

function samePlacement(a: PetFrame, b: PetFrame): boolean {
  return a.dx === b.dx && a.dy === b.dy && a.scale === b.scale && a.roamX === b.roamX && a.roamY === b.roamY;
}

/** A frame must be drawn when the painter's inputs or the pet's place changed, or the canvas did. */
export function petViewChanged(previous: PetFrame | undefined, next: PetFrame): boolean {
  return (
    previous === undefined || !samePetFrame(previous.inputs, next.inputs) || !samePlacement(previous, next)
  );
}

/** Draws one frame of a pet view: clears the canvas and paints the pet in its place. */
export function drawPetView(
  ctx: CanvasRenderingContext2D,
  layout: CompanionPetLayout,
  size: PetCanvasSize,
  pixelRatio: number,
  frame: PetFrame,
): void {
  const { left, top, side } = petSquare(layout, size, frame);
  const unit = side / 128;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.translate(left + frame.dx * unit + side / 2, top + frame.dy * unit + side / 2);
  ctx.scale(frame.scale, frame.scale);
  ctx.translate(-side / 2, -side / 2);
  paintCompanionPet(ctx, side, frame.inputs);
}
