import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

/** One-shot animations asked of a pet view by its owner (the care screen): each call is played once. */
export class PetAnimationTrigger extends ChangeNotifier {
  private counts = { eating: 0, happy: 0, rest: 0 };

  get eating(): number {
    return this.counts.eating;
  }

  get happy(): number {
    return this.counts.happy;
  }

  get rest(): number {
    return this.counts.rest;
  }

  triggerEating(): void {
    this.counts = { ...this.counts, eating: this.counts.eating + 1 };
    this.notifyListeners();
  }

  triggerHappy(): void {
    this.counts = { ...this.counts, happy: this.counts.happy + 1 };
    this.notifyListeners();
  }

  triggerRest(): void {
    this.counts = { ...this.counts, rest: this.counts.rest + 1 };
    this.notifyListeners();
  }
}
