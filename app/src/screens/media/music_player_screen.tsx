/*
 * Plays a track through a hidden frame and draws its own controls from the player state. The
 * frame's load event makes the state ready, which swaps the spinner for the picture and the
 * play/pause button. A failure removes the frame and offers a retry; the retry raises `attempt`,
 * the frame's key, so a new page is loaded.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import type { CuratedMusicTrack } from '@ivra/core/models/family/curated_media';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import { useLayoutEffect } from 'react';
import { EmbeddedPlayerFrame } from './embedded_player_frame';
import { MediaThumbnail } from './media_thumbnail';
import { PlayerError } from './player_error';
import styles from './media_screens.module.css';
import { useMediaPlayer } from './use_media_player';

/** A track from the family: the sound plays from a hidden player; the senior sees its picture and one big button. */
export function MusicPlayerScreen({ item }: { item: CuratedMusicTrack }) {
  const { seniorStrings: texts } = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  // The hook disconnects in a passive effect's cleanup. The pause below sits in a layout effect
  // because that cleanup runs earlier, while the iframe is still attached and can receive the
  // message.
  const { state, frameRef } = useMediaPlayer(texts.youtubePlaybackFailed);
  // However the player is left, the sound is paused first.
  useLayoutEffect(() => () => state.pause(), [state]);
  // The route goes only after the pause grace of 200 ms. A second press within it sends another
  // pause but does not close twice.
  const close = () => state.pauseThenClose(() => navigator.remove(routeId));

  // The frame stands outside the part that switches between spinner and controls, so becoming
  // ready does not rebuild it and restart the sound. The back and stop buttons are outside too,
  // and work while loading and after a failure.
  return (
    <IvraSoftBackground className={styles.screen}>
      {state.errorText === undefined && (
        <EmbeddedPlayerFrame
          key={state.attempt}
          videoId={item.videoId}
          title={item.title}
          className={styles.hiddenPlayer}
          hidden
          frameRef={frameRef}
          onLoad={() => state.frameLoaded()}
        />
      )}
      <IvraTopBar title={texts.musicTitle} back={{ label: texts.commonBack, onPressed: close }} />
      <main className={styles.musicBody}>
        {state.errorText !== undefined ? (
          <PlayerError text={state.errorText} retryLabel={texts.youtubeRetry} onRetry={() => state.retry()} />
        ) : state.ready ? (
          <>
            <p className={styles.nowPlaying}>{texts.musicNowPlaying}</p>
            <MediaThumbnail url={item.thumbnailUrl} kind="music" className={styles.bigThumb} />
            <h2 className={styles.trackTitle}>{item.title}</h2>
            <button type="button" className={styles.playPause} onClick={() => state.toggle()}>
              <IvraIcon name={state.playing ? 'pause' : 'play_arrow'} size={30} filled />
              <span>{state.playing ? texts.musicPause : texts.musicPlay}</span>
            </button>
          </>
        ) : (
          <IvraCenteredProgress />
        )}
      </main>
      <button type="button" className={styles.stopButton} onClick={close}>
        <IvraIcon name="stop" size={28} filled />
        <span>{texts.musicStop}</span>
      </button>
    </IvraSoftBackground>
  );
}
