/*
 * Draws the list from which the senior picks music or a video, and opens the matching player above
 * it. One component serves both kinds: `kind` chooses the backend call, the texts, the tile layout
 * and the player screen, and the exported wrappers only fix its value. A MediaListState, made once
 * per mounted screen, holds the items and the loading flag. An effect starts the first load after
 * mounting, the state's notifications redraw the screen, and pulling the list down runs the same
 * load again.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraPullToRefresh } from '@ivra/core/widgets/layout/ivra_pull_to_refresh';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useState } from 'react';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useDeviceSession } from '../../main/app_scope';
import { MediaListState, type MediaItem } from './media_list_state';
import { MediaThumbnail } from './media_thumbnail';
import styles from './media_screens.module.css';
import { MusicPlayerScreen } from './music_player_screen';
import { YoutubePlayerScreen } from './youtube_player_screen';

/**
 * The screen only compares this with 'music', so a further kind would fall to the video side of
 * each choice until those choices are extended.
 */
export type MediaKind = 'music' | 'youtube';

/** The family's music or videos, in the backend's order; an item whose video id cannot be played is skipped. */
function MediaListScreen({ kind }: { kind: MediaKind }) {
  const session = useDeviceSession();
  const { seniorStrings: texts } = useIvraLocale();
  const shell = useAppShell();
  const lifetime = useLifetime();
  const { navigator, routeId } = useRouteScope();
  const music = kind === 'music';
  // The initializer runs on the first render only, so the list survives redraws. Its closures keep
  // that render's `music`, `session` and `shell`, which is why `kind` must stay the same for as
  // long as the screen is mounted.
  const [state] = useState(
    () =>
      new MediaListState({
        // Read anew on each load, so a pull to refresh uses the token the session holds at that
        // moment.
        token: () => session.deviceToken,
        fetch: (token) =>
          music ? session.api.deviceMusicTracks(token) : session.api.deviceYouTubeVideos(token),
        lifetime,
        showError: (text) => showIvraSnackBar(text, shell),
      }),
  );
  useListenable(state);
  // `load` deals with a failed fetch itself, so its promise can be dropped here.
  useEffect(() => {
    void state.load();
  }, [state]);
  // `loading` is true only until the first load settles. A refresh leaves it false, so the old
  // list stays on view instead of giving way to the spinner.
  const { items, loading } = state;

  // The whole item goes along in the closure, so the player needs no fetch of its own. Nothing
  // here waits for the player to close.
  const open = (item: MediaItem) =>
    void navigator.push({
      name: music ? 'music_player' : 'youtube_player',
      fullscreenDialog: true,
      label: item.title,
      build: () => (music ? <MusicPlayerScreen item={item} /> : <YoutubePlayerScreen item={item} />),
    });

  // The empty text sits inside the pull-to-refresh, so an empty list can still be reloaded. Keys
  // join the video id and the index because one video may be listed twice: at positions 0 and 3 it
  // gets two different keys. The button lies inside a tile that opens the item too, so it stops
  // the click from bubbling; otherwise one press would push two players.
  return (
    <IvraSoftBackground className={styles.screen}>
      <IvraTopBar
        title={music ? texts.musicTitle : texts.youtubeTitle}
        back={{ label: texts.commonBack, onPressed: () => navigator.remove(routeId) }}
      />
      <main className={styles.listBody}>
        {loading ? (
          <IvraCenteredProgress />
        ) : (
          <IvraPullToRefresh onRefresh={() => state.load()} className={styles.list}>
            {items.length === 0 ? (
              <p className={styles.empty}>{music ? texts.musicEmpty : texts.youtubeEmpty}</p>
            ) : (
              <ul className={styles.items}>
                {items.map((item, index) => (
                  <li key={`${item.videoId}-${index}`}>
                    {music ? (
                      <div className={styles.musicTile} onClick={() => open(item)}>
                        <MediaThumbnail url={item.thumbnailUrl} kind="music" className={styles.musicThumb} />
                        <span className={styles.itemTitle}>{item.title}</span>
                        <button
                          type="button"
                          className={styles.listenButton}
                          onClick={(event) => (event.stopPropagation(), open(item))}
                        >
                          <IvraIcon name="headphones" size={26} />
                          <span>{texts.musicPlay}</span>
                        </button>
                      </div>
                    ) : (
                      <div className={styles.videoTile} onClick={() => open(item)}>
                        <div className={styles.videoFrame}>
                          <MediaThumbnail
                            url={item.thumbnailUrl}
                            kind="video"
                            className={styles.videoThumb}
                          />
                          <span className={styles.playBadge} aria-hidden="true">
                            <IvraIcon name="play_arrow" size={40} filled />
                          </span>
                        </div>
                        <span className={styles.itemTitle}>{item.title}</span>
                        <button
                          type="button"
                          className={styles.videoButton}
                          onClick={(event) => (event.stopPropagation(), open(item))}
                        >
                          <IvraIcon name="play_arrow" size={26} filled />
                          <span>{texts.youtubePlay}</span>
                        </button>
                      </div>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </IvraPullToRefresh>
        )}
      </main>
    </IvraSoftBackground>
  );
}

/**
 * Takes no props, so a route can create it from the component alone.
 */
export function MusicTracksScreen() {
  return <MediaListScreen kind="music" />;
}

export function YoutubeVideosScreen() {
  return <MediaListScreen kind="youtube" />;
}
