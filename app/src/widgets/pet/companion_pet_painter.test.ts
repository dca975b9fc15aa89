/*
 * Paints real pet frames onto an off-screen canvas and judges them by their pixels, with no stored
 * reference images. A test paints one or more frames from partial inputs, then probes a point,
 * counts pixels near a palette colour in a box, or compares two frames over a box. Coordinates are
 * in design units throughout and are scaled to canvas pixels only inside the probes. The last
 * group needs no canvas: it checks the comparison that tells whether a new frame has to be
 * painted.
 */
import { companionPetTypes, type CompanionPetType } from '@ivra/core/companion_pet';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { paintCompanionPet, samePetFrame, type PetPaintInputs } from './companion_pet_painter';
import { petBehaviors, type PetBehavior } from './pet_behavior';
import { petColors, petIrisColor, petPalette } from './pet_palette';

// Frames are painted at twice the design size; points below are in the 128-unit design.
const side = 256;
const unit = side / 128;

type Rgba = readonly [number, number, number, number];

interface Painted {
  at(x: number, y: number): Rgba;
  countNear(hex: string, x0: number, y0: number, x1: number, y1: number): number;
  differsFrom(other: Painted, x0: number, y0: number, x1: number, y1: number): number;
}

/**
 * Overrides are spread over a calm default, an idle cat with open eyes on its stage, so a test
 * names just the inputs it is about. The pixels are copied out once, and the returned probes keep
 * reading that copy.
 */
function paint(overrides: Partial<PetPaintInputs> = {}): Painted {
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  const inputs: PetPaintInputs = {
    type: 'cat',
    behavior: 'idle',
    status: undefined,
    eyeOpenness: 1,
    showHearts: false,
    walkPhase: 0,
    withStage: true,
    ...overrides,
  };
  paintCompanionPet(ctx as unknown as CanvasRenderingContext2D, side, inputs);
  const data = ctx.getImageData(0, 0, side, side).data;
  const at = (x: number, y: number): Rgba => {
    // Four bytes per pixel, row by row. The point (18, 110) becomes pixel (36, 220), so its red
    // byte is at (220 * 256 + 36) * 4 = 225424. Rounding lets fractional points such as an eye
    // centre be used.
    const i = (Math.round(y * unit) * side + Math.round(x * unit)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
  /** How many pixels of a design-unit box are close to a colour. */
  const countNear = (hex: string, x0: number, y0: number, x1: number, y1: number): number => {
    const target = rgb(hex);
    let count = 0;
    for (let y = y0 * unit; y < y1 * unit; y += 1) {
      // Steps over canvas pixels, so one square design unit counts as 4. Box edges must be
      // multiples of 0.5: a finer edge gives a fractional pixel position, and the index below
      // would then land on the wrong channel or row.
      for (let x = x0 * unit; x < x1 * unit; x += 1) {
        const i = (y * side + x) * 4;
        // Close means nearly opaque, with the three channel differences adding up to less than 40.
        // Against white, (245, 245, 245) differs by 30 and counts; (240, 240, 240) differs by 45
        // and does not. The slack takes in slight shading and edge smoothing.
        const close =
          data[i + 3]! > 200 &&
          Math.abs(data[i]! - target[0]) +
            Math.abs(data[i + 1]! - target[1]) +
            Math.abs(data[i + 2]! - target[2]) <
            40;
        if (close) count += 1;
      }
    }
    return count;
  };
  /** The share of a box's pixels that differ between this frame and another. */
  const differsFrom = (other: Painted, x0: number, y0: number, x1: number, y1: number) => {
    let changed = 0;
    let total = 0;
    // Samples one pixel per whole design unit, unlike countNear, so an 8 by 5 box gives 40
    // samples. A sample has changed when one of its four channels, alpha included, moves by more
    // than 24. The box must not be empty, or the share is 0 / 0.
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        total += 1;
        if (at(x, y).some((value, k) => Math.abs(value - other.at(x, y)[k]!) > 24)) changed += 1;
      }
    }
    return changed / total;
  };
  return { at, countNear, differsFrom };
}

function rgb(hex: string): [number, number, number] {
  // Takes six digits after the hash: '#51715D' gives 81, 113 and 93.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Runs from 0 for white to 255 for black. Alpha is ignored, so an unpainted pixel also reads as
 * 255; use it where the pet is sure to paint.
 */
const darkness = ([r, g, b]: Rgba) => 255 - (r + g + b) / 3;

// Where each pet's left eye is, its radius, and where its body is sure to be.
const anatomy: Record<CompanionPetType, { eye: [number, number, number]; body: [number, number] }> = {
  cat: { eye: [50, 65, 7.5], body: [64, 88] },
  dog: { eye: [49, 58, 8], body: [64, 96] },
  rabbit: { eye: [51, 64, 7], body: [64, 92] },
  bird: { eye: [54, 54, 5.5], body: [64, 80] },
};

const pairs = companionPetTypes.flatMap((type) => petBehaviors.map((behavior) => [type, behavior] as const));

describe.each(pairs)('the %s, %s', (type, behavior) => {
  const [ex, ey, r] = anatomy[type].eye;
  // Slightly below the eye's centre, in proportion to its radius: for the cat, 65 + 0.12 * 7.5 =
  // 65.9.
  const pupil = [ex, ey + 0.12 * r] as const;
  const asleep = behavior === 'sleeping';

  it('has its fur on the body and no hearts unless asked', () => {
    const frame = paint({ type, behavior });
    const [bx, by] = anatomy[type].body;
    expect(frame.at(bx, by)[3]).toBe(255);
    expect(frame.countNear(petPalette(type).light, 40, by - 30, 88, by + 10)).toBeGreaterThan(200);
    expect(frame.countNear(petColors.heart, 20, 4, 60, 40)).toBe(0);
  });

  it(
    asleep ? 'sleeps with closed eyes under "z" bubbles' : 'opens and closes its eyes with the blink',
    () => {
      const open = paint({ type, behavior, eyeOpenness: 1 });
      // 0.06 is the value a blink closes to in CompanionPetLife, so this is the most closed eye an
      // awake pet shows.
      const shut = paint({ type, behavior, eyeOpenness: 0.06 });
      const eyeBox = [ex - r, ey - r, ex + r, ey + r] as const;
      expect(shut.countNear(petColors.pupil, ...eyeBox)).toBe(0);
      if (asleep) {
        // Sleep closes the eyes whatever the blink says.
        expect(open.countNear(petColors.pupil, ...eyeBox)).toBe(0);
        expect(open.countNear(petColors.closedEye, ex - 6, ey, ex + 6, ey + 6)).toBeGreaterThan(3);
        expect(open.countNear(petColors.sleepLetter, 0, 0, 128, 30)).toBeGreaterThan(3);
      } else {
        expect(darkness(open.at(...pupil))).toBeGreaterThan(200);
        expect(darkness(shut.at(...pupil))).toBeLessThan(60);
        expect(open.countNear(petIrisColor(type), ...eyeBox)).toBeGreaterThan(4);
        expect(shut.countNear(petIrisColor(type), ...eyeBox)).toBe(0);
        expect(open.countNear(petColors.sleepLetter, 0, 0, 128, 30)).toBe(0);
      }
    },
  );

  it('shows three hearts when asked', () => {
    const frame = paint({ type, behavior, showHearts: true });
    // Each heart has its own box, so one missing heart fails the test even if the others are
    // large.
    for (const [hx, hy] of [
      [28, 28],
      [38, 20],
      [48, 12],
    ] as const) {
      expect(frame.countNear(petColors.heart, hx - 6, hy - 3, hx + 6, hy + 6)).toBeGreaterThan(20);
    }
  });
});

describe('limbs and tails', () => {
  it.each([
    ['cat', 24, 32],
    ['dog', 26, 34],
  ] as const)('the %s stands on its paws only while walking', (type, dx, dy) => {
    // A small box around the left front paw. For the cat it spans x 36 to 44 and y 100 to 105, so
    // more than 20 of its 40 samples must change when walking, and none when sleeping.
    const box = [64 - dx - 4, 70 + dy - 2, 64 - dx + 4, 70 + dy + 3] as const;
    const idle = paint({ type, behavior: 'idle' });
    expect(paint({ type, behavior: 'walking' }).differsFrom(idle, ...box)).toBeGreaterThan(0.5);
    expect(paint({ type, behavior: 'sleeping' }).differsFrom(idle, ...box)).toBe(0);
  });

  it.each([
    ['cat', 24, 76],
    ['dog', 20, 74],
    ['rabbit', 22, 73],
  ] as const)('the %s raises a paw only in the paw behaviour', (type, x, y) => {
    // The point lies outside the idle silhouette, so its alpha alone tells whether a paw is there.
    expect(paint({ type, behavior: 'paw' }).at(x, y)[3]).toBe(255);
    expect(paint({ type, behavior: 'idle' }).at(x, y)[3]).toBe(0);
  });

  it('the bird never raises a paw', () => {
    const paw = paint({ type: 'bird', behavior: 'paw' });
    const idle = paint({ type: 'bird', behavior: 'idle' });
    // The box covers the area where the other pets' raised paws are probed.
    expect(paw.differsFrom(idle, 10, 60, 34, 90)).toBe(0);
  });

  it.each([
    ['cat', [96, 40, 128, 84]],
    ['dog', [100, 30, 128, 80]],
    ['bird', [24, 60, 48, 100]],
    ['rabbit', [30, 10, 60, 40]],
  ] as const)('the %s moves its tail, wings or ears with the walk phase', (type, [x0, y0, x1, y1]) => {
    // Both frames are walking, so the phase is the sole difference and the change of pose from
    // idle cannot satisfy the check.
    const rest = paint({ type, behavior: 'walking', walkPhase: 0 });
    const swing = paint({ type, behavior: 'walking', walkPhase: 0.25 });
    expect(swing.differsFrom(rest, x0, y0, x1, y1)).toBeGreaterThan(0.02);
  });
});

describe('mood cues and the stage', () => {
  const bubble = [86, 8, 122, 36] as const;
  it.each([
    ['hungry', petPalette('cat').accent],
    ['tired', petColors.moon],
    ['lonely', petColors.heart],
  ])('"%s" draws its sign in a thought bubble', (status, sign) => {
    const frame = paint({ status });
    expect(frame.countNear('#FFFFFF', ...bubble)).toBeGreaterThan(200);
    expect(frame.countNear(sign, ...bubble)).toBeGreaterThan(30);
  });

  // Bubble and sparkles are separate cues: 'happy' has sparkles alone, while 'grumpy' has both.
  // Each row therefore fixes the two outcomes together.
  it.each([
    ['happy', false, true],
    ['grumpy', true, true],
    ['content', false, false],
    [undefined, false, false],
  ] as const)('"%s": a bubble %s, sparkles %s', (status, bubbleShown, sparkles) => {
    const frame = paint({ type: 'bird', status });
    expect(frame.countNear('#FFFFFF', ...bubble) > 200).toBe(bubbleShown);
    expect(frame.countNear(petPalette('bird').accent, 84, 4, 126, 40) > 10).toBe(sparkles);
  });

  it.each([
    ['hungry', true],
    ['tired', true],
    ['lonely', true],
    ['happy', false],
    [undefined, false],
  ] as const)('status %s: attention glow beside the platform %s', (status, glow) => {
    // At the glow's edge, left of the platform, only the glow paints.
    expect(paint({ status }).at(18, 110)[3] > 0).toBe(glow);
  });

  it('draws the platform only with the stage', () => {
    expect(paint({ withStage: true }).at(40, 110)[3]).toBeGreaterThan(100);
    // Full transparency here also shows that the cat itself does not reach this point, so the
    // check above measures the platform.
    expect(paint({ withStage: false }).at(40, 110)[3]).toBe(0);
  });
});

describe('samePetFrame', () => {
  const base: PetPaintInputs = {
    type: 'dog',
    behavior: 'walking' as PetBehavior,
    status: 'happy',
    eyeOpenness: 1,
    showHearts: false,
    walkPhase: 0.5,
    withStage: true,
  };
  it.each([
    ['type', { type: 'cat' }],
    ['behavior', { behavior: 'idle' }],
    ['status', { status: undefined }],
    ['eye openness', { eyeOpenness: 0.5 }],
    ['hearts', { showHearts: true }],
    ['walk phase', { walkPhase: 0.6 }],
    ['stage', { withStage: false }],
  ] as const)('asks for a new frame when the %s changes', (_, change) => {
    // The spread copies a key even when its value is undefined, so the status row really does
    // replace 'happy'.
    expect(samePetFrame(base, { ...base, ...change })).toBe(false);
  });

  it('needs none for equal inputs, and one for the first frame', () => {
    // A copy rather than the same object, so equality has to come from the values.
    expect(samePetFrame(base, { ...base })).toBe(true);
    expect(samePetFrame(undefined, base)).toBe(false);
  });
});
