/*
 * Holds one media list and tells its listeners when a load has settled. A load either replaces the
 * list with the playable items or, without a token or after a failed fetch, keeps the list it had.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { CuratedMusicTrack, CuratedYouTubeVideo } from '@ivra/core/models/family/curated_media';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import { isEmbeddableVideoId } from '../../platform/media/embedded_player';

export type MediaItem = CuratedMusicTrack | CuratedYouTubeVideo;

/** A list of the family's music or videos, in the backend's order; an item the player cannot load is skipped. */
export class MediaListState extends ChangeNotifier {
  items: readonly MediaItem[] = [];
  /**
   * True from the start, so the first drawing shows progress; `finish` turns it off for good.
   */
  loading = true;

  constructor(
    private readonly deps: {
      token: () => string | undefined;
      fetch: (token: string) => Promise<readonly MediaItem[]>;
      lifetime: Lifetime;
      showError: (text: string) => void;
    },
  ) {
    super();
  }

  async load(): Promise<void> {
    const token = this.deps.token();
    if (!token) {
      this.finish(this.items);
      return;
    }
    try {
      const items = await this.deps.fetch(token);
      // The screen may have gone during the fetch; then neither the list nor its listeners are
      // touched.
      if (!this.deps.lifetime.isAlive) return;
      this.finish(items.filter((item) => isEmbeddableVideoId(item.videoId)));
    } catch (error) {
      if (!this.deps.lifetime.isAlive) return;
      this.finish(this.items);
      // Only an API exception carries a text for the senior; other errors go to the debug log.
      if (error instanceof IvraApiException) this.deps.showError(error.message);
      else debugLogFailure('Ivra: media list not loaded: ', error);
    }
  }

  private finish(items: readonly MediaItem[]): void {
    this.items = items;
    this.loading = false;
    this.notifyListeners();
  }
}
