import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';

/** How long each photo stays before the next one fades in. */
export const photoFrameSlideMs = 10_000;
const minuteMs = 60_000;

/** What the frame shows: the photos in turn, the one on top and the one it fades in over. */
export interface PhotoFrameSlide {
  readonly photos: readonly LocalFamilyPhoto[];
  readonly index: number;
  /** The photo shown before this one; absent for the first. */
  readonly previousIndex: number | undefined;
}

/**
 * The home screen's photo frame: once home has gone untouched for the family's number of minutes, the stored
 * family photos show one after another until a tap. It waits only while home is on top with nothing over it;
 * anything that comes over home (a dialog, a call, a screen) puts the frame away and starts the wait again after.
 */
export class PhotoFrame extends ChangeNotifier {
  private afterMinutes = 0;
  private homeInView = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private slideTimer: ReturnType<typeof setInterval> | undefined;
  // Bumped by everything that cancels a wait, so a photo list read for an old wait is dropped.
  private generation = 0;
  private shown: PhotoFrameSlide | undefined;

  constructor(private readonly listPhotos: () => Promise<readonly LocalFamilyPhoto[]>) {
    super();
  }

  get slide(): PhotoFrameSlide | undefined {
    return this.shown;
  }

  /** The family's minutes (0 for never) and whether home is what the senior sees; (0, false) stops every timer. */
  configure(afterMinutes: number, homeInView: boolean): void {
    if (afterMinutes === this.afterMinutes && homeInView === this.homeInView) return;
    this.afterMinutes = afterMinutes;
    this.homeInView = homeInView;
    this.restart();
  }

  /** A touch, key or scroll on home: the wait starts again. The frame itself is put away by `dismiss`. */
  userActivity(): void {
    if (!this.shown) this.restart();
  }

  /** The senior's tap on the frame: back to home, and the wait starts again. */
  dismiss(): void {
    this.restart();
  }

  private restart(): void {
    this.stop();
    this.setShown(undefined);
    if (this.afterMinutes <= 0 || !this.homeInView) return;
    const generation = this.generation;
    this.waitTimer = setTimeout(() => void this.begin(generation), this.afterMinutes * minuteMs);
  }

  private async begin(generation: number): Promise<void> {
    this.waitTimer = undefined;
    let photos: readonly LocalFamilyPhoto[];
    try {
      photos = await this.listPhotos();
    } catch (error) {
      debugLogFailure('Ivra: photo frame could not list the photos: ', error);
      photos = [];
    }
    if (generation !== this.generation) return;
    // Nothing to show yet: look again after another wait.
    if (photos.length === 0) {
      this.restart();
      return;
    }
    this.setShown({ photos, index: 0, previousIndex: undefined });
    if (photos.length > 1) this.slideTimer = setInterval(() => this.next(), photoFrameSlideMs);
  }

  private next(): void {
    const current = this.shown;
    if (!current) return;
    this.setShown({
      photos: current.photos,
      index: (current.index + 1) % current.photos.length,
      previousIndex: current.index,
    });
  }

  private stop(): void {
    this.generation += 1;
    clearTimeout(this.waitTimer);
    clearInterval(this.slideTimer);
    this.waitTimer = undefined;
    this.slideTimer = undefined;
  }

  private setShown(slide: PhotoFrameSlide | undefined): void {
    if (slide === this.shown) return;
    this.shown = slide;
    this.notifyListeners();
  }
}
