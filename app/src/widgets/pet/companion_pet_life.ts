import type { CompanionPetType } from '@ivra/core/companion_pet';
import type { PetPaintInputs } from './companion_pet_painter';
import type { PetAnimationTrigger } from './pet_animation_trigger';
import type { CompanionPetLayout, PetBehavior } from './pet_behavior';
import { petBehaviors } from './pet_behavior';
import { easeInOut, PetController } from './pet_motion';

/** The clock and timers a pet lives by; tests pass fake ones to run minutes of pet life at once. */
export interface PetClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserPetClock: PetClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CompanionPetLifeOptions {
  type: CompanionPetType;
  status?: string | undefined;
  layout: CompanionPetLayout;
  interactive: boolean;
  trigger?: PetAnimationTrigger | undefined;
  clock?: PetClock;
  /** Uniform in [0, 1); every random choice of the pet comes from here. */
  random?: () => number;
  /** Reduced motion: shorter, slower hops across the tile, a gentler bob, sway and breath. */
  calm?: boolean;
}

/** What to draw at one moment: the painter's inputs and where the pet's square goes. */
export interface PetFrame {
  readonly inputs: PetPaintInputs;
  /** Shift of the pet in design units of its 128-unit square (compact walk sway, sleep bob). */
  readonly dx: number;
  readonly dy: number;
  /** Breathing, about the square's centre. */
  readonly scale: number;
  /** Roam layout: the square's top-left as fractions of the free space. */
  readonly roamX: number;
  readonly roamY: number;
}

interface RoamMove {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  start: number;
  duration: number;
}

const blinkOpen = 1;
const blinkClosed = 0.06;

/**
 * The pet's behaviour: what it does next and for how long, biased by its status word, with breathing, blinking,
 * walking, sleep bobbing, roaming, tap reactions and one-shot triggers. Free of React and of drawing: a view reads
 * `frameAt(now)` on each animation frame.
 */
export class CompanionPetLife {
  readonly type: CompanionPetType;
  readonly layout: CompanionPetLayout;
  readonly interactive: boolean;
  private currentStatus: string | undefined;
  private trigger: PetAnimationTrigger | undefined;
  private readonly clock: PetClock;
  private readonly random: () => number;
  private readonly calm: boolean;

  private currentBehavior: PetBehavior = 'idle';
  private nextTimer: unknown;
  private readonly timers = new Set<unknown>();
  private happyFlag = false;
  private eatingFlag = false;
  private seen = { eating: 0, happy: 0, rest: 0 };
  private blinkWaiting = false;
  /** Which play of each one-shot animation is the latest: only the latest one ends it. */
  private plays = { eating: 0, hearts: 0, rest: 0 };
  private alive = true;

  private readonly walk = new PetController(1400);
  private readonly sleep = new PetController(2200);
  private readonly blink = new PetController(100);
  private readonly breathe = new PetController(2800);
  private roam: RoamMove = { fromX: 0.45, fromY: 0.35, toX: 0.45, toY: 0.35, start: 0, duration: 1 };

  private readonly onTrigger = () => this.playTriggers();

  constructor(options: CompanionPetLifeOptions) {
    this.type = options.type;
    this.layout = options.layout;
    this.interactive = options.interactive;
    this.currentStatus = options.status;
    this.clock = options.clock ?? browserPetClock;
    this.random = options.random ?? Math.random;
    this.calm = options.calm ?? false;
    this.breathe.repeat(this.clock.now());
    this.scheduleNextBehavior();
    this.blinkWaiting = true;
    this.later(2000, () => this.blinkIfIdle());
    this.setTrigger(options.trigger);
  }

  get behavior(): PetBehavior {
    return this.currentBehavior;
  }

  get status(): string | undefined {
    return this.currentStatus;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** A new status word restarts the wait for the next behaviour. */
  setStatus(status: string | undefined): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.scheduleNextBehavior();
  }

  setTrigger(trigger: PetAnimationTrigger | undefined): void {
    if (trigger === this.trigger) return;
    this.trigger?.removeListener(this.onTrigger);
    this.trigger = trigger;
    if (trigger) {
      this.seen = { eating: trigger.eating, happy: trigger.happy, rest: trigger.rest };
      trigger.addListener(this.onTrigger);
    }
  }

  /** A tap on the pet: hearts for a moment, and a sleeping pet wakes up. */
  tap(): void {
    if (!this.interactive || !this.alive) return;
    this.flashHearts();
    const now = this.clock.now();
    if (this.currentBehavior === 'sleeping') {
      this.sleep.stop(now);
      this.becomeIdle();
    } else {
      this.walk.forward(now, 0);
    }
    this.scheduleNextBehavior();
  }

  frameAt(now: number): PetFrame {
    const behavior = this.currentBehavior;
    const walking = behavior === 'walking';
    const sleeping = behavior === 'sleeping';
    const sway = this.calm ? 4 : 12;
    const bob = this.calm ? 2 : 5;
    const breath = this.calm ? 0.015 : 0.03;
    const roam = this.roamPosition(now);
    return {
      inputs: {
        type: this.type,
        behavior,
        status: this.currentStatus,
        eyeOpenness: sleeping ? 0 : blinkOpen + (blinkClosed - blinkOpen) * easeInOut(this.blink.value(now)),
        showHearts: this.happyFlag || behavior === 'paw' || this.eatingFlag,
        walkPhase: walking ? this.walk.value(now) : 0,
        withStage: this.layout === 'compact',
      },
      dx: this.layout === 'compact' && walking ? -sway + 2 * sway * easeInOut(this.walk.value(now)) : 0,
      dy: sleeping ? bob * easeInOut(this.sleep.value(now)) : 0,
      scale: behavior === 'idle' ? 1 + breath * easeInOut(this.breathe.value(now)) : 1,
      roamX: roam.x,
      roamY: roam.y,
    };
  }

  /** Stops every timer and leaves the trigger; the pet does nothing more. */
  dispose(): void {
    this.alive = false;
    this.setTrigger(undefined);
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
    this.nextTimer = undefined;
  }

  // The behaviour cycle: a wait of 7 to 13 s, a behaviour, back to idle, and again.

  private scheduleNextBehavior(): void {
    this.cancel(this.nextTimer);
    const delay = 7000 + this.wholeBelow(7) * 1000;
    this.nextTimer = this.later(delay, () => {
      this.nextTimer = undefined;
      this.pickBehavior();
    });
  }

  private pickBehavior(): void {
    const behavior = this.chooseBehavior();
    this.currentBehavior = behavior;
    this.runBehavior(behavior, () => {
      this.becomeIdle();
      this.scheduleNextBehavior();
    });
  }

  private chooseBehavior(): PetBehavior {
    switch (this.currentStatus) {
      case 'tired':
        return 'sleeping';
      case 'happy':
      case 'content': {
        const n = this.wholeBelow(10);
        if (n === 0) return 'paw';
        return n <= 4 ? 'walking' : 'idle';
      }
      case 'hungry':
      case 'lonely':
        return 'idle';
      default:
        return petBehaviors[this.wholeBelow(petBehaviors.length)] ?? 'idle';
    }
  }

  private runBehavior(behavior: PetBehavior, done: () => void): void {
    const now = this.clock.now();
    const roam = this.layout === 'roam';
    switch (behavior) {
      case 'idle':
        this.walk.stop(now);
        this.sleep.stop(now);
        this.later(roam ? 3000 + this.wholeBelow(3) * 1000 : 4000, done);
        return;
      case 'walking':
        this.sleep.stop(now);
        this.walk.repeat(now);
        if (roam) {
          this.later(this.roamToRandomPoint(now), () => {
            this.walk.stop(this.clock.now());
            done();
          });
        } else {
          this.later(5000, () => {
            this.walk.stop(this.clock.now());
            done();
          });
        }
        return;
      case 'sleeping':
        this.walk.stop(now);
        this.sleep.repeat(now);
        this.later(7000, () => {
          this.sleep.stop(this.clock.now());
          done();
        });
        return;
      case 'paw':
        this.walk.stop(now);
        this.sleep.stop(now);
        this.happyFlag = true;
        this.later(roam ? 2400 : 2200, () => {
          this.happyFlag = false;
          done();
        });
        return;
      case 'eating':
        this.walk.stop(now);
        this.sleep.stop(now);
        this.eatingFlag = true;
        this.later(2600, () => {
          this.eatingFlag = false;
          done();
        });
        return;
    }
  }

  /** Starts a move to a random point of the area; returns how long it lasts. */
  private roamToRandomPoint(now: number): number {
    const from = this.roamPosition(now);
    let toX = 0.08 + 0.84 * this.random();
    let toY = 0.06 + 0.78 * this.random();
    let duration = 1800 + this.wholeBelow(1400);
    if (this.calm) {
      toX = from.x + (toX - from.x) * 0.4;
      toY = from.y + (toY - from.y) * 0.4;
      duration *= 2;
    }
    this.roam = { fromX: from.x, fromY: from.y, toX, toY, start: now, duration };
    return duration;
  }

  private roamPosition(now: number): { x: number; y: number } {
    const { fromX, fromY, toX, toY, start, duration } = this.roam;
    const t = easeInOut(Math.min(1, Math.max(0, now - start) / duration));
    return { x: fromX + (toX - fromX) * t, y: fromY + (toY - fromY) * t };
  }

  private becomeIdle(): void {
    this.currentBehavior = 'idle';
    // Blinking waits for an idle pet; coming back to idle starts it again.
    if (!this.blinkWaiting) {
      this.blinkWaiting = true;
      this.later(2400 + this.wholeBelow(2800), () => this.blinkIfIdle());
    }
  }

  // Blinking: close, reopen, wait 2.4 to 5.2 s, again, for as long as the pet stays idle.

  private blinkIfIdle(): void {
    if (this.currentBehavior !== 'idle') {
      this.blinkWaiting = false;
      return;
    }
    const closing = this.blink.forward(this.clock.now(), 0);
    this.later(closing, () => {
      // Eyes always reopen, so a pet that stopped being idle mid-blink is not left with them shut.
      const opening = this.blink.reverse(this.clock.now());
      this.later(opening, () => {
        this.blink.stop(this.clock.now());
        if (this.currentBehavior !== 'idle') {
          this.blinkWaiting = false;
          return;
        }
        this.later(2400 + this.wholeBelow(2800), () => this.blinkIfIdle());
      });
    });
  }

  // One-shot triggers.

  private playTriggers(): void {
    const trigger = this.trigger;
    if (!trigger || !this.alive) return;
    const eating = trigger.eating !== this.seen.eating;
    const happy = trigger.happy !== this.seen.happy;
    const rest = trigger.rest !== this.seen.rest;
    this.seen = { eating: trigger.eating, happy: trigger.happy, rest: trigger.rest };
    if (eating) this.playEatingOnce();
    if (happy) this.flashHearts();
    if (rest) this.playRestOnce();
  }

  private playEatingOnce(): void {
    const now = this.clock.now();
    this.cancel(this.nextTimer);
    this.walk.stop(now);
    this.sleep.stop(now);
    this.currentBehavior = 'eating';
    this.eatingFlag = true;
    const play = ++this.plays.eating;
    this.later(2600, () => {
      if (play !== this.plays.eating) return;
      this.eatingFlag = false;
      this.becomeIdle();
      this.scheduleNextBehavior();
    });
  }

  private playRestOnce(): void {
    const now = this.clock.now();
    this.cancel(this.nextTimer);
    this.walk.stop(now);
    this.sleep.repeat(now);
    this.currentBehavior = 'sleeping';
    const play = ++this.plays.rest;
    this.later(2600, () => {
      if (play !== this.plays.rest) return;
      this.sleep.stop(this.clock.now());
      this.becomeIdle();
      this.scheduleNextBehavior();
    });
  }

  private flashHearts(): void {
    this.happyFlag = true;
    const play = ++this.plays.hearts;
    this.later(900, () => {
      if (play === this.plays.hearts) this.happyFlag = false;
    });
  }

  // Timers: every delayed step is dropped when the pet goes away.

  private later(ms: number, step: () => void): unknown {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.alive) step();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: unknown): void {
    if (handle === undefined) return;
    this.clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  /** A whole number from 0 to n − 1, uniformly. */
  private wholeBelow(n: number): number {
    return Math.min(n - 1, Math.floor(this.random() * n));
  }
}

/** Where the pet's square goes in a roam area: 0.64 of the smaller side, placed within the free space. */
export function roamSquare(
  width: number,
  height: number,
  frame: Pick<PetFrame, 'roamX' | 'roamY'>,
): { left: number; top: number; side: number } {
  const side = 0.64 * Math.min(width, height);
  return {
    side,
    left: frame.roamX * Math.max(0, width - side),
    top: frame.roamY * Math.max(0, height - side),
  };
}
