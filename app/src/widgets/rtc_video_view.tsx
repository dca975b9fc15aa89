import { useCallback } from 'react';
import type { VideoRenderer } from '../platform/media/webrtc';
import styles from './rtc_video_view.module.css';

/**
 * Shows a renderer's stream filling its box (cover fitting), mirrored for the own camera; takes no touches. A
 * `className` places and sizes it instead. Without a label it is hidden from screen readers.
 */
export function RtcVideoView({
  renderer,
  mirrored = false,
  label,
  className = styles.video,
}: {
  renderer: VideoRenderer;
  mirrored?: boolean;
  label?: string;
  className?: string;
}) {
  // One callback per renderer, so that a redraw does not detach and attach the stream again.
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      renderer.attach(element);
      return () => renderer.attach(null);
    },
    [renderer],
  );
  return (
    <video
      ref={attach}
      className={mirrored ? `${className} ${styles.mirrored}` : className}
      aria-label={label}
      aria-hidden={label === undefined}
      playsInline
      autoPlay
    />
  );
}
