import { embedPlayerAddress } from '../../platform/media/embedded_player';

/**
 * The player page in an iframe. It may autoplay; the app's origin goes with the request as its referrer, which the
 * embed host asks of the pages that embed it.
 */
export function EmbeddedPlayerFrame({
  videoId,
  title,
  className,
  hidden = false,
  frameRef,
  onLoad,
}: {
  videoId: string;
  title: string;
  className?: string;
  hidden?: boolean;
  frameRef: (frame: HTMLIFrameElement | null) => void;
  onLoad: () => void;
}) {
  return (
    <iframe
      ref={frameRef}
      className={className}
      src={embedPlayerAddress(videoId)}
      title={title}
      allow="autoplay; encrypted-media; picture-in-picture"
      referrerPolicy="strict-origin-when-cross-origin"
      tabIndex={hidden ? -1 : undefined}
      aria-hidden={hidden || undefined}
      onLoad={onLoad}
    />
  );
}
