import type { PetState } from '@ivra/core/models/companion/pet_state';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { PetApi, PetStateService } from '../../services/pet/pet_state_service';
import { PetAnimationTrigger } from '../../widgets/pet/pet_animation_trigger';

/** The foods offered, in this order; the choice only changes the animation. */
export const petFoods = ['kibble', 'fish', 'treat'] as const;
export type PetFood = (typeof petFoods)[number];

export type PetCare = 'feed' | 'rest' | 'cuddle' | 'play';

/** What the pet needs most, by its status word: anything but hungry, tired or lonely asks for a game. */
export function petRecommendedCare(status: string): PetCare {
  switch (status) {
    case 'hungry':
      return 'feed';
    case 'tired':
      return 'rest';
    case 'lonely':
      return 'cuddle';
    default:
      return 'play';
  }
}

/** The status word the texts speak of: the pet's, or "content" before any state is known. */
export function petStatusWord(state: PetState | undefined): string {
  return state?.status ?? 'content';
}

/** Taps that make a full cuddle. */
export const cuddleTaps = 5;

export interface TamagotchiScreenDependencies {
  session: { readonly deviceToken: string | undefined; readonly api: PetApi };
  pet: Pick<PetStateService, 'refresh' | 'feed' | 'cuddle' | 'rest' | 'exerciseBonus'>;
  /** Resolves after the given milliseconds. */
  wait: (ms: number) => Promise<void>;
  /** The food picker: the food chosen, or none when dismissed. */
  pickFood: () => Promise<PetFood | undefined>;
  /** Lets the senior pick a game and play it; true once a game was played and left. */
  playGame: () => Promise<boolean>;
  /** Thanks the senior for a care action the backend took. */
  thank: (care: PetCare) => void;
}

/** How long the food flies in, and how long the pet eats before the backend is asked. */
export const foodFlyMs = 900;
export const eatingWaitMs = 2800;
export const restWaitMs = 1500;

/**
 * The care screen's own state and its care actions: each plays its animation first, then asks the backend
 * through the pet state service. Steps after a wait stop quietly once the screen is closed.
 */
export class TamagotchiScreenState extends ChangeNotifier {
  readonly trigger = new PetAnimationTrigger();
  cuddling = false;
  cuddleCount = 0;
  busy = false;
  flyingFood: PetFood | undefined;
  private open = false;

  constructor(private readonly deps: TamagotchiScreenDependencies) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  begin(): void {
    this.open = true;
  }

  end(): void {
    this.open = false;
    this.trigger.dispose();
  }

  load(): Promise<PetState | undefined> {
    const token = this.deps.session.deviceToken;
    return token ? this.deps.pet.refresh(this.deps.session.api, token) : Promise.resolve(undefined);
  }

  private get token(): string | undefined {
    return this.deps.session.deviceToken || undefined;
  }

  private get idle(): boolean {
    return !this.busy && !this.cuddling && this.token !== undefined;
  }

  async feed(): Promise<void> {
    if (!this.idle) return;
    const food = await this.deps.pickFood();
    if (!food || !this.open || !this.idle) return;
    this.update(() => {
      this.busy = true;
      this.flyingFood = food;
    });
    await this.deps.wait(foodFlyMs);
    if (!this.open) return;
    this.trigger.triggerEating();
    await this.deps.wait(eatingWaitMs);
    if (!this.open) return;
    const state = await this.request((api, token) => this.deps.pet.feed(api, token));
    if (!this.open) return;
    this.update(() => {
      this.busy = false;
      this.flyingFood = undefined;
    });
    if (state) this.deps.thank('feed');
  }

  startCuddle(): void {
    if (this.busy) return;
    this.update(() => {
      this.cuddling = true;
      this.cuddleCount = 0;
    });
  }

  cancelCuddle(): void {
    this.update(() => {
      this.cuddling = false;
      this.cuddleCount = 0;
    });
  }

  async cuddleTap(): Promise<void> {
    if (!this.cuddling || this.busy) return;
    this.trigger.triggerHappy();
    this.update(() => (this.cuddleCount += 1));
    if (this.cuddleCount < cuddleTaps || !this.token) return;
    this.update(() => (this.busy = true));
    const state = await this.request((api, token) => this.deps.pet.cuddle(api, token));
    if (!this.open) return;
    this.update(() => {
      this.cuddling = false;
      this.cuddleCount = 0;
      this.busy = false;
    });
    if (state) this.deps.thank('cuddle');
  }

  async rest(): Promise<void> {
    if (!this.idle) return;
    this.update(() => (this.busy = true));
    this.trigger.triggerRest();
    await this.deps.wait(restWaitMs);
    // The rest is asked for even if the screen closed meanwhile: the pet did lie down.
    const state = await this.request((api, token) => this.deps.pet.rest(api, token));
    if (!this.open) return;
    this.update(() => (this.busy = false));
    if (state) this.deps.thank('rest');
  }

  /** A game, and the pet's bonus for it however the game ended. */
  async play(): Promise<void> {
    if (!this.idle) return;
    const played = await this.deps.playGame();
    if (!played || !this.open) return;
    await this.request((api, token) => this.deps.pet.exerciseBonus(api, token));
    if (this.open) this.deps.thank('play');
  }

  /** Runs one care request with the token the device holds now. */
  private async request(
    call: (api: PetApi, token: string) => Promise<PetState | undefined>,
  ): Promise<PetState | undefined> {
    const token = this.token;
    return token ? call(this.deps.session.api, token) : undefined;
  }

  private update(change: () => void): void {
    change();
    if (this.open) this.notifyListeners();
  }
}
