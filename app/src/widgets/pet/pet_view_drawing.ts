import { paintCompanionPet, samePetFrame, type PetPaintInputs } from './companion_pet_painter';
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

/** Where the picture goes on the canvas, in CSS pixels: its centre and its side. */
interface Placement {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

function placementOf(layout: CompanionPetLayout, size: PetCanvasSize, frame: PetFrame): Placement {
  const { left, top, side } = petSquare(layout, size, frame);
  const unit = side / 128;
  return {
    x: left + frame.dx * unit + side / 2,
    y: top + frame.dy * unit + side / 2,
    size: side * frame.scale,
  };
}

// Changes smaller than these are not seen: a frame that would only make them is not drawn. Breathing and slow
// bobbing then cost a few frames a second instead of every frame.
const unseenShiftPx = 0.5;
const unseenWalkPhase = 1 / 16;

function movedVisibly(a: Placement, b: Placement): boolean {
  return (
    Math.abs(a.x - b.x) >= unseenShiftPx ||
    Math.abs(a.y - b.y) >= unseenShiftPx ||
    Math.abs(a.size - b.size) >= unseenShiftPx
  );
}

/** The painter's rule, except that a walk phase moving by less than a visible step waits for the next one. */
function lookChanged(a: PetPaintInputs, b: PetPaintInputs): boolean {
  return (
    !samePetFrame({ ...a, walkPhase: b.walkPhase }, b) ||
    Math.abs(a.walkPhase - b.walkPhase) >= unseenWalkPhase ||
    (a.walkPhase !== b.walkPhase && b.walkPhase === 0)
  );
}

type Sprite = HTMLCanvasElement | OffscreenCanvas;

function newSprite(width: number, height: number): Sprite {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Draws the frames of one pet view. The painter runs only when its inputs change; breathing, swaying, bobbing and
 * roaming move the last painted picture, which costs a copy instead of a painting.
 */
export class PetViewRenderer {
  private sprite: Sprite | undefined;
  private painted: PetPaintInputs | undefined;
  private placed: Placement | undefined;

  constructor(private readonly createSprite: (width: number, height: number) => Sprite = newSprite) {}

  /** The canvas was resized or cleared: the next frame is drawn whatever it holds. */
  invalidate(): void {
    this.placed = undefined;
  }

  /** Whether drawing this frame would show anything new. */
  wouldChange(layout: CompanionPetLayout, size: PetCanvasSize, frame: PetFrame): boolean {
    return (
      this.placed === undefined ||
      this.painted === undefined ||
      lookChanged(this.painted, frame.inputs) ||
      movedVisibly(this.placed, placementOf(layout, size, frame))
    );
  }

  /** Draws the frame if it shows anything new; true when it did. */
  draw(
    ctx: CanvasRenderingContext2D,
    layout: CompanionPetLayout,
    size: PetCanvasSize,
    pixelRatio: number,
    frame: PetFrame,
  ): boolean {
    const placement = placementOf(layout, size, frame);
    const { side } = petSquare(layout, size, frame);
    const spriteSide = Math.max(1, Math.ceil(side * pixelRatio));
    if (!this.sprite || this.sprite.width !== spriteSide) {
      this.sprite = this.createSprite(spriteSide, spriteSide);
      this.painted = undefined;
    }
    const repaint = this.painted === undefined || lookChanged(this.painted, frame.inputs);
    if (!repaint && this.placed && !movedVisibly(this.placed, placement)) return false;
    if (repaint) {
      const spriteCtx = this.sprite.getContext('2d') as CanvasRenderingContext2D | null;
      if (!spriteCtx) return false;
      spriteCtx.setTransform(1, 0, 0, 1, 0, 0);
      spriteCtx.clearRect(0, 0, spriteSide, spriteSide);
      paintCompanionPet(spriteCtx, spriteSide, frame.inputs);
      this.painted = frame.inputs;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    const half = placement.size / 2;
    ctx.drawImage(this.sprite, placement.x - half, placement.y - half, placement.size, placement.size);
    this.placed = placement;
    return true;
  }
}
