import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

/** The Cache Storage name where the service worker keeps the last caregiver API answers. */
export const keptAnswersCache = 'ivra-family-answers';
/** The header the service worker adds to a kept answer it gives instead of the network's: when it was received. */
export const keptAtHeader = 'x-ivra-kept-at';

/**
 * Whether the pages show answers the service worker kept because the network is gone, and from when: the oldest
 * of them, so that "shown as of" never claims more than is true. A fresh answer means the network is back.
 */
export class KeptAnswers extends ChangeNotifier {
  private oldest: Date | undefined;

  get shownAsOf(): Date | undefined {
    return this.oldest;
  }

  /** Every answer passes here: `keptAt` is set for a kept one. */
  noteAnswer(keptAt: Date | undefined): void {
    if (!keptAt) {
      if (!this.oldest) return;
      this.oldest = undefined;
    } else if (!this.oldest || keptAt < this.oldest) {
      this.oldest = keptAt;
    } else {
      return;
    }
    this.notifyListeners();
  }
}
