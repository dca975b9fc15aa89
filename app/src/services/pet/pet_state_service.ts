import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import { PetState } from '@ivra/core/models/companion/pet_state';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

export type PetApi = Pick<IvraApi, 'devicePetState' | 'devicePetAction' | 'devicePetBonus'>;

/** The care actions the backend knows; the food chosen on the care screen is not sent. */
export type PetCareAction = 'feed' | 'cuddle' | 'rest';

/**
 * The pet's latest state as the backend holds it. The device computes no statistics: every value shown comes from
 * a backend answer or a family push. Requests run one after another, so the answer stored last is the answer to
 * the request sent last: a refresh that was slow cannot put back the values from before a feed.
 */
export class PetStateService extends ChangeNotifier {
  private static shared: PetStateService | undefined;

  /** The one holder for the whole run. */
  static get instance(): PetStateService {
    return (PetStateService.shared ??= new PetStateService());
  }

  private current: PetState | undefined;
  private running = 0;
  private treatFrom: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  get state(): PetState | undefined {
    return this.current;
  }

  /** A request of this service is under way. */
  get loading(): boolean {
    return this.running > 0;
  }

  /** Who sent the family treat the care screen announces; a treat without a name raises no banner. */
  get caregiverName(): string | undefined {
    return this.treatFrom;
  }

  refresh(api: PetApi, token: string): Promise<PetState | undefined> {
    return this.run(() => api.devicePetState(token), 'Ivra: pet refresh failed: ');
  }

  feed(api: PetApi, token: string): Promise<PetState | undefined> {
    return this.act(api, token, 'feed');
  }

  cuddle(api: PetApi, token: string): Promise<PetState | undefined> {
    return this.act(api, token, 'cuddle');
  }

  rest(api: PetApi, token: string): Promise<PetState | undefined> {
    return this.act(api, token, 'rest');
  }

  /** The reward for a game played to its end or left. */
  exerciseBonus(api: PetApi, token: string): Promise<PetState | undefined> {
    return this.run(() => api.devicePetBonus(token), 'Ivra: pet bonus failed: ');
  }

  /** A state pushed by the backend ("pet_update"); a family treat also names who sent it. */
  applyRemotePayload(payload: JsonMap): void {
    let state: PetState;
    try {
      state = PetState.fromJson(payload);
    } catch (error) {
      debugLogFailure('Ivra: pet update ignored: ', error);
      return;
    }
    this.current = state;
    if (payload.from_family === true) {
      const name = payload.caregiver_name;
      this.treatFrom = typeof name === 'string' ? name : undefined;
    }
    this.notifyListeners();
  }

  clearFamilyTreatBanner(): void {
    this.treatFrom = undefined;
    this.notifyListeners();
  }

  private act(api: PetApi, token: string, action: PetCareAction): Promise<PetState | undefined> {
    return this.run(() => api.devicePetAction(token, action), `Ivra: pet ${action} failed: `);
  }

  private run(request: () => Promise<PetState>, failure: string): Promise<PetState | undefined> {
    this.running += 1;
    this.notifyListeners();
    const result = this.queue.then(async () => {
      try {
        const state = await request();
        this.current = state;
        return state;
      } catch (error) {
        debugLogFailure(failure, error);
        return undefined;
      } finally {
        this.running -= 1;
        this.notifyListeners();
      }
    });
    this.queue = result;
    return result;
  }
}
