import { useCallback } from 'react';
import type { VideoRenderer } from '../platform/webrtc';
import styles from './rtc_video_view.module.css';

/** Shows a renderer's stream filling its box (cover fitting), mirrored for the own camera; takes no touches. */
export function RtcVideoView({
  renderer,
  mirrored = false,
  label,
}: {
  renderer: VideoRenderer;
  mirrored?: boolean;
  label?: string;
}) {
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
      className={mirrored ? `${styles.video} ${styles.mirrored}` : styles.video}
      aria-label={label}
      playsInline
      autoPlay
    />
  );
}
