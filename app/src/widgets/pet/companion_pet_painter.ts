/*
 * Draws a cat, dog, rabbit or bird on a 2D canvas from one set of inputs, with no state kept
 * between frames. The exported paint function scales a 128-unit square to the canvas, bundles
 * context, palette and inputs into one frame object, and hands it to the painter for the pet's
 * type. Painters work from back to front, so the order of their calls decides what hides what.
 * Shape helpers leave their path and the fill or stroke styles set, and callers build on both.
 * Mood and sleep cues come last, on top of the pet.
 */
import type { CompanionPetType } from '@ivra/core/companion_pet';
import type { PetBehavior } from './pet_behavior';
import { petColors as c, petIrisColor, petPalette, withOpacity, type PetPalette } from './pet_palette';

/** Everything one frame of the pet depends on. */
export interface PetPaintInputs {
  readonly type: CompanionPetType;
  readonly behavior: PetBehavior;
  /** The backend's status word, or none. */
  readonly status: string | undefined;
  /** 1 fully open, down to 0.06 at the bottom of a blink. */
  readonly eyeOpenness: number;
  /**
   * Also makes the pet smile, whatever its behavior.
   */
  readonly showHearts: boolean;
  /** 0 to 1 through one walk swing; 0 when not walking. */
  readonly walkPhase: number;
  /** The platform and the attention glow under the pet (compact layout). */
  readonly withStage: boolean;
}

/** A frame needs painting only when one of its inputs changed. */
export function samePetFrame(a: PetPaintInputs | undefined, b: PetPaintInputs): boolean {
  // Compares field by field, so an input added to PetPaintInputs must be added here too, or a
  // change in it alone would not trigger a repaint. With no previous frame the answer is false,
  // which gets the first frame drawn.
  return (
    a !== undefined &&
    a.type === b.type &&
    a.behavior === b.behavior &&
    a.status === b.status &&
    a.eyeOpenness === b.eyeOpenness &&
    a.showHearts === b.showHearts &&
    a.walkPhase === b.walkPhase &&
    a.withStage === b.withStage
  );
}

/** The status words that ask for care: they get a glow under the pet. */
export function petStatusNeedsCare(status: string | undefined): boolean {
  // Matches these three words exactly. Another word gets no glow, though paintMoodCue may still
  // give it a bubble.
  return status === 'hungry' || status === 'tired' || status === 'lonely';
}

// The pet is designed on a 128-unit square; everything below is in those units and the frame is scaled to the
// canvas. Sizes the design states in pixels at 128 scale with the rest, so a bird in a small tile is not twice a cat.
const design = 128;
/**
 * The centre line is at 64 and the body anchor at 70, six units below the middle, which leaves
 * more room above for ears and cues.
 */
const cx = design / 2;
const ay = design / 2 + 6;

type Ctx = CanvasRenderingContext2D;

interface Frame {
  readonly ctx: Ctx;
  readonly p: PetPalette;
  readonly inputs: PetPaintInputs;
  /** Design units per canvas pixel: keeps minimum stroke widths in pixels. */
  readonly px: number;
  /**
   * Worked out once per frame so that the mouth and the dog's tongue agree.
   */
  readonly smiling: boolean;
}

/**
 * Paints one frame of the pet into the square (0, 0)-(side, side) of the context's current transform. Pure: it
 * reads only its inputs and leaves the context's state as it found it.
 */
export function paintCompanionPet(ctx: Ctx, side: number, inputs: PetPaintInputs): void {
  // A side of 64 gives a scale of 0.5 and a px of 2. The side must be above zero, because px is
  // the reciprocal of the scale.
  const scale = side / design;
  ctx.save();
  ctx.scale(scale, scale);
  const frame: Frame = {
    ctx,
    p: petPalette(inputs.type),
    inputs,
    px: 1 / scale,
    smiling: inputs.showHearts || inputs.behavior === 'walking' || inputs.behavior === 'paw',
  };
  // The stage goes first so the pet stands in front of it; the cues go after the pet so no ear or
  // wing covers them.
  if (inputs.withStage) paintStage(frame);
  petPainters[inputs.type](frame);
  if (inputs.behavior === 'sleeping') paintSleepBubbles(frame);
  if (inputs.showHearts) paintHearts(frame);
  paintMoodCue(frame);
  ctx.restore();
}

// Shapes.

function ellipsePath(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
}

function circlePath(ctx: Ctx, x: number, y: number, r: number): void {
  // Without a new path, the next fill or stroke would also repaint the shapes traced before it.
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

function fillEllipse(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string | CanvasGradient,
): void {
  ellipsePath(ctx, x, y, w, h);
  ctx.fillStyle = fill;
  // Filling keeps the path current, so a caller can outline the same oval with a plain stroke
  // straight afterwards, as shadedOval and paintRaisedPaw do.
  ctx.fill();
}

function fillCircle(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  circlePath(ctx, x, y, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A radial fade over an oval: a circle squashed by the context's transform. */
function fadeOval(ctx: Ctx, x: number, y: number, w: number, h: number, color: string, from: number): void {
  ctx.save();
  ctx.translate(x, y);
  // Squashes only the height: the 104 by 34 glow is a circle of radius 52 scaled by about 0.33
  // vertically. The gradient is squashed along with it, so it reaches zero exactly at the oval's
  // rim.
  ctx.scale(1, h / w);
  const gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, w / 2);
  gradient.addColorStop(0, withOpacity(color, from));
  gradient.addColorStop(1, withOpacity(color, 0));
  circlePath(ctx, 0, 0, w / 2);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.restore();
}

/** A soft lit oval: light to mid from a point up and to the left of its middle, with a thin outline. */
function shadedOval(
  { ctx, p }: Frame,
  x: number,
  y: number,
  w: number,
  h: number,
  light: { x: number; y: number },
  outline: number,
): void {
  // The light offset is a fraction of the half size. For the cat's head, 56 wide, it moves the
  // bright point 9.8 left and 12.6 up. The radius of 47.6 exceeds the roughly 44 units to the
  // farthest rim, so the shade there stays just short of full mid.
  const gradient = ctx.createRadialGradient(
    x + (light.x * w) / 2,
    y + (light.y * h) / 2,
    0,
    x + (light.x * w) / 2,
    y + (light.y * h) / 2,
    Math.max(w, h) * 0.85,
  );
  gradient.addColorStop(0, p.light);
  gradient.addColorStop(1, p.mid);
  fillEllipse(ctx, x, y, w, h, gradient);
  ctx.strokeStyle = withOpacity(p.mid, outline);
  ctx.lineWidth = 1;
  ctx.stroke();
}

function head(frame: Frame, x: number, y: number, r: number): void {
  shadedOval(frame, x, y, r * 2, r * 2, { x: -0.35, y: -0.45 }, 0.3);
}

function body(frame: Frame, x: number, y: number, w: number, h: number): void {
  shadedOval(frame, x, y, w, h, { x: -0.3, y: -0.4 }, 0.35);
}

// Face.

interface Eyes {
  readonly r: number;
  /**
   * Distance from the centre line to each eye's middle. The white reaches r + 2, so the cat's eyes
   * (14 and 7.5) leave a gap of 9 between them.
   */
  readonly half: number;
  readonly y: number;
}

function paintEyes(frame: Frame, eyes: Eyes): void {
  // Sleep ignores eyeOpenness altogether and draws two arcs instead.
  if (frame.inputs.behavior === 'sleeping') paintClosedEyes(frame, eyes);
  else for (const side of [-1, 1]) paintOpenEye(frame, cx + side * eyes.half, eyes.y, eyes.r);
}

function paintOpenEye(frame: Frame, x: number, y: number, r: number): void {
  const { ctx, p, inputs } = frame;
  // Clamped because the lid's height is computed from it: a value above 1 would make that height
  // negative, one below 0 would make it taller than the eye.
  const openness = Math.min(1, Math.max(0, inputs.eyeOpenness));
  fillCircle(ctx, x, y, r + 2, '#FFFFFF');
  ctx.strokeStyle = withOpacity(c.eyeOutline, 0.25);
  ctx.lineWidth = 1;
  ctx.stroke();
  if (openness > 0.05) {
    const irisR = 0.68 * r;
    const irisY = y + 0.12 * r;
    const iris = petIrisColor(inputs.type);
    fillCircle(ctx, x, irisY, irisR, iris);
    ctx.strokeStyle = withOpacity(c.eyeOutline, 0.6);
    ctx.lineWidth = 0.8;
    ctx.stroke();
    // The floor of 2 keeps small pupils visible: the bird's would be 1.57 and is raised to 2,
    // while the cat's 2.14 stands.
    fillCircle(ctx, x, irisY, Math.max(2, 0.42 * irisR), c.pupil);
    fillCircle(ctx, x + 0.3 * r, y - 0.3 * r, 0.24 * r, withOpacity('#FFFFFF', 0.95));
  }
  if (openness < 0.92) {
    // The lid comes down from the top and covers what is shut.
    const outer = r + 2;
    // The clip keeps the rectangular lid inside the round eye, and only the restore removes it
    // again. With r at 7.5 and openness at 0.5, the lid is 9.5 high and ends at the eye's middle.
    ctx.save();
    circlePath(ctx, x, y, outer);
    ctx.clip();
    ctx.fillStyle = withOpacity(p.light, 0.98);
    ctx.fillRect(x - outer, y - outer, outer * 2, outer * 2 * (1 - openness));
    ctx.restore();
  }
}

function paintClosedEyes({ ctx, px }: Frame, eyes: Eyes): void {
  ctx.strokeStyle = c.closedEye;
  // Never thinner than two canvas pixels: at a side of 64 that means 4 units, while from about 92
  // upwards the 2.8 applies.
  ctx.lineWidth = Math.max(2 * px, 2.8);
  ctx.lineCap = 'round';
  for (const side of [-1, 1]) {
    const x = cx + side * eyes.half;
    ctx.beginPath();
    ctx.moveTo(x - 5, eyes.y);
    // A quadratic curve reaches only half way to its control point, so the lid line dips 4 units,
    // not 8.
    ctx.quadraticCurveTo(x, eyes.y + 8, x + 5, eyes.y);
    ctx.stroke();
  }
}

function paintCheeks({ ctx, p }: Frame, y: number, r: number): void {
  for (const side of [-1, 1]) fillCircle(ctx, cx + side * 20, y, r, withOpacity(p.blush, 0.55));
}

function paintNose({ ctx }: Frame, y: number, small: boolean, color: string): void {
  const [w, h] = small ? [7, 6] : [11, 8];
  fillEllipse(ctx, cx, y, w, h, color);
  fillEllipse(ctx, cx - w * 0.18, y - h * 0.18, w * 0.35, h * 0.3, withOpacity('#FFFFFF', 0.35));
}

function paintMouth({ ctx, smiling }: Frame, y: number): void {
  ctx.strokeStyle = c.mouth;
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.beginPath();
  if (smiling) {
    ctx.moveTo(cx - 6, y);
    // The smile dips 8 units below its corners, half of the control point's 16.
    ctx.quadraticCurveTo(cx, y + 16, cx + 6, y);
  } else {
    ctx.moveTo(cx - 3, y + 1);
    ctx.lineTo(cx + 3, y + 1);
  }
  ctx.stroke();
}

// Limbs and tails.

function paintStandingPaws({ ctx, p }: Frame, dx: number, y: number): void {
  for (const side of [-1, 1]) fillEllipse(ctx, cx + side * dx, y, 14, 8, withOpacity(p.dark, 0.85));
}

function paintRaisedPaw({ ctx, p }: Frame, x: number, y: number): void {
  fillEllipse(ctx, x, y, 16, 14, p.light);
  ctx.strokeStyle = withOpacity(p.mid, 0.5);
  ctx.lineWidth = 1;
  ctx.stroke();
  fillEllipse(ctx, x, y - 9, 14, 12, p.light);
  // Outlines the upper oval with the stroke style set for the lower one; fillEllipse changes only
  // the fill style.
  ctx.stroke();
  fillCircle(ctx, x, y - 1, 3, withOpacity(p.blush, 0.55));
}

function paintTail(frame: Frame, x: number, y: number, width: number, swing: number): void {
  const { ctx, p, inputs } = frame;
  // The swing is the largest angle in radians. A phase of 0.25 turns the cat's tail by its full
  // 0.4; phases 0 and 1 both give no turn, so the swing repeats without a jump and a pet that is
  // not walking holds its tail still.
  const angle = Math.sin(2 * Math.PI * inputs.walkPhase) * swing;
  ctx.save();
  // Moves the origin to the tail's root, so the rotation pivots there and the root stays on the
  // body.
  ctx.translate(x, y);
  ctx.rotate(angle);
  const trace = () => {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(16, -2, 22, -14, 14, -28);
  };
  ctx.lineCap = 'round';
  // The first, wider pass leaves a faint edge one unit beyond each side of the gradient stroke
  // laid over it.
  trace();
  ctx.strokeStyle = withOpacity(p.dark, 0.25);
  ctx.lineWidth = width + 2;
  ctx.stroke();
  const gradient = ctx.createLinearGradient(0, 0, 14, -28);
  gradient.addColorStop(0, p.mid);
  gradient.addColorStop(1, p.dark);
  trace();
  ctx.strokeStyle = gradient;
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.restore();
}

// The four pets. Offsets follow the design from the centre line cx and the body anchor ay.

function paintCat(frame: Frame): void {
  const { ctx, p, inputs } = frame;
  const walking = inputs.behavior === 'walking';
  // Tail before body and ears before head: each later shape hides the root of the earlier one.
  paintTail(frame, cx + 34, ay + 8, 9, 0.4);
  body(frame, cx, ay + 12, 70, 46);
  fillEllipse(ctx, cx, ay + 8, 22, 5, withOpacity(p.dark, 0.22));
  if (walking) paintStandingPaws(frame, 24, ay + 32);
  const hy = ay - 4;
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(cx + side * 22, hy - 24 + 8);
    ctx.rotate(side * 0.35);
    triangle(ctx, 16, 16.5, p.mid);
    // Shifts along the already rotated axis, so the inner ear stays centred in the outer one at
    // its tilt.
    ctx.translate(0, 2);
    triangle(ctx, 9, 10, p.blush);
    ctx.restore();
  }
  head(frame, cx, hy, 28);
  paintEyes(frame, { r: 7.5, half: 14, y: hy - 1 });
  paintCheeks(frame, hy + 12, 7);
  paintNose(frame, hy + 8, true, c.catNose);
  paintMouth(frame, hy + 14);
  ctx.strokeStyle = withOpacity(p.dark, 0.45);
  ctx.lineWidth = 1;
  for (const side of [-1, 1]) {
    for (const dy of [-5, 0, 5]) {
      ctx.beginPath();
      // Whiskers start closer together than they end: the lowest begins 2 units below the middle
      // one and finishes 5 below, which gives the fan.
      ctx.moveTo(cx + side * 20, hy + 8 + dy * 0.4);
      ctx.lineTo(cx + side * 40, hy + 8 + dy);
      ctx.stroke();
    }
  }
  if (inputs.behavior === 'paw') paintRaisedPaw(frame, cx - 40, ay + 6);
}

/** An upright triangle standing on the current origin, its tip `height` above it. */
function triangle(ctx: Ctx, base: number, height: number, fill: string): void {
  ctx.beginPath();
  ctx.moveTo(-base / 2, 0);
  // The control points lie a little inside the straight edge, so the sides bow inwards towards the
  // tip.
  ctx.quadraticCurveTo(-base / 6, -height * 0.6, 0, -height);
  ctx.quadraticCurveTo(base / 6, -height * 0.6, base / 2, 0);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function paintDog(frame: Frame): void {
  const { ctx, p, inputs } = frame;
  const walking = inputs.behavior === 'walking';
  paintTail(frame, cx + 40, ay + 2, 10, 0.55);
  body(frame, cx, ay + 14, 76, 44);
  fillEllipse(ctx, cx + 10, ay + 10, 24, 18, withOpacity(p.dark, 0.28));
  if (walking) paintStandingPaws(frame, 26, ay + 34);
  const hy = ay - 6;
  for (const side of [-1, 1]) {
    // Floppy ears hang from behind the head, rounded at the bottom.
    const x = cx + side * 28;
    const y = hy - 12;
    ctx.beginPath();
    ctx.moveTo(x - side * 2, y - 6);
    ctx.bezierCurveTo(x + side * 12, y - 4, x + side * 12, y + 22, x + side * 4, y + 26);
    ctx.bezierCurveTo(x - side * 4, y + 30, x - side * 10, y + 16, x - side * 2, y - 6);
    ctx.fillStyle = p.dark;
    ctx.fill();
  }
  head(frame, cx, hy, 30);
  // The muzzle comes before the eyes, whose whites reach down to hy + 4 and overlap its top edge.
  fillEllipse(ctx, cx, hy + 14, 38, 28, p.light);
  paintEyes(frame, { r: 8, half: 15, y: hy - 6 });
  paintCheeks(frame, hy + 4, 7);
  paintNose(frame, hy + 10, false, c.dogNose);
  // Painted before the mouth so that the smile's line runs across the tongue.
  if (frame.smiling) fillEllipse(ctx, cx, hy + 24, 10, 12, c.dogTongue);
  paintMouth(frame, hy + 16);
  // The collar sits at the chin, where the head meets the body, so it does not read as a mouth.
  ctx.save();
  ctx.translate(cx, hy + 24);
  ctx.scale(1, 16 / 44);
  ctx.beginPath();
  ctx.arc(0, 0, 22, 0.05 * Math.PI, 0.95 * Math.PI);
  ctx.restore();
  // The arc was squashed while it was traced, so it keeps its oval shape after the restore.
  // Stroking inside the squash would thin the collar's lowest part from 3.5 to about 1.3 units.
  ctx.strokeStyle = c.dogCollar;
  ctx.lineWidth = 3.5;
  ctx.lineCap = 'round';
  ctx.stroke();
  if (inputs.behavior === 'paw') paintRaisedPaw(frame, cx - 44, ay + 4);
}

function paintRabbit(frame: Frame): void {
  const { ctx, p, inputs } = frame;
  const walking = inputs.behavior === 'walking';
  body(frame, cx, ay + 15, 70, 48);
  fillCircle(ctx, cx + 35, ay + 12, 8, p.light);
  ctx.strokeStyle = withOpacity(p.mid, 0.5);
  ctx.lineWidth = 1;
  ctx.stroke();
  // Unlike the cat and the dog, the rabbit shows these paws whether or not it walks.
  paintStandingPaws(frame, 24, ay + 35);
  const hy = ay - 4;
  const bob = walking ? 3 * Math.sin(2 * Math.PI * inputs.walkPhase) : 0;
  for (const side of [-1, 1]) {
    ctx.save();
    // Long ears stand up from the head and bob against each other while walking.
    ctx.translate(cx - side * 15, hy - 28 + side * bob + 24);
    // The pivot is at hy - 4 when there is no bob, deep inside the head, so the head painted later
    // covers the lower part of the ear and the bobbing never opens a gap.
    ctx.rotate(-side * 0.18);
    const gradient = ctx.createLinearGradient(0, -48, 0, 0);
    gradient.addColorStop(0, p.light);
    gradient.addColorStop(1, p.mid);
    ctx.beginPath();
    // A radius of 9 does not fit a width of 15, so the canvas reduces it to 7.5 and the ends
    // become half circles.
    ctx.roundRect(-7.5, -48, 15, 48, 9);
    ctx.fillStyle = gradient;
    ctx.fill();
    ctx.beginPath();
    ctx.roundRect(-3.5, -42, 7, 34, 4);
    ctx.fillStyle = p.blush;
    ctx.fill();
    ctx.restore();
  }
  head(frame, cx, hy, 27);
  paintEyes(frame, { r: 7, half: 13, y: hy - 2 });
  paintCheeks(frame, hy + 10, 7);
  paintNose(frame, hy + 9, true, c.catNose);
  paintMouth(frame, hy + 15);
  if (inputs.behavior === 'paw') paintRaisedPaw(frame, cx - 42, ay + 3);
}

function paintBird(frame: Frame): void {
  const { ctx, p, inputs } = frame;
  // Added to a base angle of 0.5, so the wings move between 0.35 and 0.65 radians while walking
  // and rest at 0.58.
  const flap = inputs.behavior === 'walking' ? 0.15 * Math.sin(2 * Math.PI * inputs.walkPhase) : 0.08;
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(cx + side * 26, ay + 2);
    ctx.rotate(side * (0.5 + flap));
    fillEllipse(ctx, side * 4, 10, 16, 30, p.mid);
    ctx.strokeStyle = withOpacity(p.dark, 0.35);
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.restore();
  }
  body(frame, cx, ay + 6, 52, 50);
  fillEllipse(ctx, cx, ay + 14, 32, 22, withOpacity('#FFFFFF', 0.45));
  paintStandingPaws(frame, 10, ay + 32);
  ctx.strokeStyle = p.dark;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  // The three crest feathers share a root 4 units inside the head's top edge, which the head then
  // covers. The middle tip stands 2 units higher than the outer ones.
  for (const lean of [-1, 0, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx, ay - 34);
    ctx.quadraticCurveTo(cx + lean * 3, ay - 40, cx + lean * 6, ay - 46 + Math.abs(lean) * 2);
    ctx.stroke();
  }
  head(frame, cx, ay - 18, 20);
  paintEyes(frame, { r: 5.5, half: 10, y: ay - 16 });
  paintCheeks(frame, ay - 8, 5);
  // The beak takes the place of nose and mouth, so smiling does not change the bird's face.
  ctx.beginPath();
  ctx.moveTo(cx - 7, ay - 11);
  ctx.lineTo(cx + 7, ay - 11);
  ctx.lineTo(cx, ay - 4);
  ctx.closePath();
  ctx.fillStyle = p.accent;
  ctx.fill();
}

/**
 * The Record type makes the compiler demand a painter for each pet type, so the lookup in
 * paintCompanionPet needs no fallback.
 */
const petPainters: Readonly<Record<CompanionPetType, (frame: Frame) => void>> = {
  cat: paintCat,
  dog: paintDog,
  rabbit: paintRabbit,
  bird: paintBird,
};

// Stage and cues.

function paintStage({ ctx, p, inputs }: Frame): void {
  const floor = design - 18;
  // The glow is laid down first, spanning heights 93 to 127, so that the shadow and the platform,
  // which spans 101 to 119, sit on top of it.
  if (petStatusNeedsCare(inputs.status)) fadeOval(ctx, cx, floor, 104, 34, p.accent, 0.22);
  fadeOval(ctx, cx, design - 14, 72, 14, c.shadow, 0.12);
  const gradient = ctx.createLinearGradient(0, floor - 9, 0, floor + 9);
  gradient.addColorStop(0, withOpacity(c.platformTop, 0.95));
  gradient.addColorStop(1, withOpacity(c.platformBottom, 0.35));
  ctx.beginPath();
  ctx.roundRect(cx - 38, floor - 9, 76, 18, 10);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.strokeStyle = withOpacity(c.platformOutline, 0.6);
  ctx.lineWidth = 1;
  ctx.stroke();
}

function paintSleepBubbles({ ctx, inputs }: Frame): void {
  // A thought bubble takes the top right: the sleep bubbles then rise on the left, where they stay visible.
  const mirrored = thoughtBubbleShown(inputs.status);
  // Here r is a diameter, halved when drawn: the first bubble has radius 7.5 and, centred 8 units
  // from the edges, just fits the corner.
  const bubbles = [
    { r: 15, letter: 'z', size: 11 },
    { r: 19, letter: 'Z', size: 15 },
    { r: 16, letter: 'z', size: 12 },
  ];
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  bubbles.forEach(({ r, letter, size }, i) => {
    // The centres run 8, 22, 36 on the left or 120, 106, 92 on the right, each 6 units lower than
    // the last.
    const x = mirrored ? 8 + 14 * i : design - 8 - 14 * i;
    const y = 8 + 6 * i;
    fillCircle(ctx, x, y, r / 2, withOpacity(c.sleepBubble, 0.45));
    ctx.font = `italic bold ${size}px sans-serif`;
    ctx.fillStyle = withOpacity(c.sleepLetter, 0.85);
    ctx.fillText(letter, x, y + 1);
  });
}

/**
 * Fills with whatever fill style the caller has set. The three parts overlap and are filled
 * separately, so a translucent colour would show darker patches.
 */
function heartShape(ctx: Ctx, x: number, y: number): void {
  circlePath(ctx, x - 3, y, 4);
  ctx.fill();
  circlePath(ctx, x + 3, y, 4);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x - 6.8, y + 1.2);
  ctx.lineTo(x + 6.8, y + 1.2);
  ctx.lineTo(x, y + 8);
  ctx.closePath();
  ctx.fill();
}

function paintHearts({ ctx }: Frame): void {
  ctx.fillStyle = c.heart;
  // Places the hearts at (28, 28), (38, 20) and (48, 12), rising to the right.
  for (let i = 0; i < 3; i += 1) heartShape(ctx, cx - 36 + 10 * i, ay - 42 - 8 * i);
}

function paintSparkles({ ctx, p, px }: Frame, x: number, y: number): void {
  ctx.strokeStyle = withOpacity(p.accent, 0.85);
  ctx.lineWidth = Math.max(1.4 * px, 2);
  ctx.lineCap = 'round';
  for (const [dx, dy] of [
    [0, 0],
    [13, -8],
    [-10, -11],
  ] as const) {
    // Both bars of a cross share one path and one stroke, so the translucent colour does not
    // double where they meet.
    ctx.beginPath();
    ctx.moveTo(x + dx - 5, y + dy);
    ctx.lineTo(x + dx + 5, y + dy);
    ctx.moveTo(x + dx, y + dy - 5);
    ctx.lineTo(x + dx, y + dy + 5);
    ctx.stroke();
  }
}

function thoughtBubbleShown(status: string | undefined): boolean {
  // Must agree with the early returns in paintMoodCue; otherwise the sleep bubbles could land
  // under the thought bubble or move aside for none.
  return status !== undefined && status !== 'content' && status !== 'happy';
}

function paintMoodCue(frame: Frame): void {
  const { ctx, p, inputs } = frame;
  const status = inputs.status;
  if (status === undefined || status === 'content') return;
  if (status === 'happy') {
    paintSparkles(frame, design - 26, 22);
    return;
  }
  const x = design - 24;
  const y = 22;
  ctx.fillStyle = withOpacity('#FFFFFF', 0.92);
  ctx.strokeStyle = withOpacity(p.dark, 0.28);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.roundRect(x - 21, y - 17, 42, 34, 14);
  ctx.fill();
  ctx.stroke();
  for (const [dx, dy, r] of [
    [-22, 20, 4],
    [-29, 27, 2.5],
  ] as const) {
    // The two trailing dots, at (82, 42) and (75, 49), lead from the bubble down towards the pet
    // and reuse its fill and outline.
    circlePath(ctx, x + dx, y + dy, r);
    ctx.fill();
    ctx.stroke();
  }
  if (status === 'hungry') paintFoodBowl(frame, x, y);
  else if (status === 'tired') paintMoon(frame, x, y);
  else if (status === 'lonely') paintHeartCue(frame, x, y);
  else paintSparkles(frame, x - 1, y + 6);
}

function paintFoodBowl({ ctx, p }: Frame, x: number, y: number): void {
  const rim = y + 1;
  ctx.beginPath();
  // Angles run clockwise on a canvas, so 0 to pi traces the lower half, and closing the path gives
  // the flat top.
  ctx.ellipse(x, rim, 11, 12, 0, 0, Math.PI);
  ctx.closePath();
  ctx.fillStyle = p.accent;
  ctx.fill();
  ctx.strokeStyle = p.dark;
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x - 9, rim);
  ctx.lineTo(x + 9, rim);
  ctx.stroke();
  ctx.strokeStyle = withOpacity(p.mid, 0.72);
  ctx.lineWidth = 1.4;
  for (const dx of [-5, 0, 5]) {
    ctx.beginPath();
    ctx.moveTo(x + dx, rim - 3);
    ctx.quadraticCurveTo(x + dx + 2, rim - 6, x + dx, rim - 9);
    ctx.stroke();
  }
}

function paintMoon({ ctx }: Frame, x: number, y: number): void {
  fillCircle(ctx, x - 5, y, 10, c.moon);
  // The crescent is what this white disc leaves uncovered. It relies on the bubble behind being
  // white too; with another bubble colour the disc itself would show.
  fillCircle(ctx, x, y - 3, 10, '#FFFFFF');
  ctx.font = 'bold 13px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = c.sleepLetter;
  ctx.fillText('Z', x + 11, y + 5);
}

function paintHeartCue({ ctx }: Frame, x: number, y: number): void {
  // Each half: from the notch out past an outer control point 18 to the side and 14 above, down to the tip.
  ctx.beginPath();
  ctx.moveTo(x, y - 4);
  ctx.bezierCurveTo(x - 18, y - 14, x - 12, y + 4, x, y + 10);
  ctx.bezierCurveTo(x + 12, y + 4, x + 18, y - 14, x, y - 4);
  ctx.fillStyle = c.heart;
  ctx.fill();
}
