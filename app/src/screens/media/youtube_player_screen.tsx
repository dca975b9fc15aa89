/*
 * Shows a video in a visible player frame, with a title and two ways to close it. The play/pause
 * `toggle` of the shared state is not used here. The frame is drawn with a spinner until its load
 * event arrives; a failure replaces both with the error, and a retry raises `attempt`, so a new
 * frame is built.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import type { CuratedYouTubeVideo } from '@ivra/core/models/family/curated_media';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraProgressIndicator } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { EmbeddedPlayerFrame } from './embedded_player_frame';
import { PlayerError } from './player_error';
import styles from './media_screens.module.css';
import { useMediaPlayer } from './use_media_player';

/** A video from the family, full size on black. */
export function YoutubePlayerScreen({ item }: { item: CuratedYouTubeVideo }) {
  const { seniorStrings: texts } = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  const { state, frameRef } = useMediaPlayer(texts.youtubePlaybackFailed);
  // Removes the route at once, without the pause and grace time of the music player; the page goes
  // away with its iframe.
  const close = () => navigator.remove(routeId);

  // The frame has to be drawn while `ready` is still false, since its own load event is what sets
  // it. Waiting for `ready` before drawing it would leave the spinner up forever.
  return (
    <div className={styles.videoScreen}>
      <header className={styles.videoHeader}>
        <button type="button" className={styles.videoBack} aria-label={texts.commonBack} onClick={close}>
          <IvraIcon name="arrow_back" size={32} />
        </button>
        <h1 className={styles.videoTitle}>{item.title}</h1>
      </header>
      <main className={styles.videoBody}>
        {state.errorText !== undefined ? (
          <PlayerError
            text={state.errorText}
            retryLabel={texts.youtubeRetry}
            onRetry={() => state.retry()}
            light
          />
        ) : (
          <>
            <EmbeddedPlayerFrame
              key={state.attempt}
              videoId={item.videoId}
              title={item.title}
              className={styles.videoPlayer}
              frameRef={frameRef}
              onLoad={() => state.frameLoaded()}
            />
            {!state.ready && (
              <div className={styles.videoSpinner}>
                <IvraProgressIndicator color="#FFFFFF" />
              </div>
            )}
          </>
        )}
      </main>
      <button type="button" className={styles.closeButton} onClick={close}>
        <IvraIcon name="close" size={28} />
        <span>{texts.commonClose}</span>
      </button>
    </div>
  );
}
