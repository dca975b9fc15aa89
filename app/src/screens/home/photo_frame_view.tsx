import { useEffect, useRef } from 'react';
import type { PhotoFrameSlide } from './photo_frame';
import { FamilyPhotoImage } from '../../widgets/family_photo_image';
import { useClockLabel } from '../../widgets/use_clock_label';
import styles from './photo_frame_view.module.css';

/**
 * The family's photos full screen, the newest fading in over the one before, with the time and the caption large.
 * The whole frame is one button: the first tap only puts it away.
 */
export function PhotoFrameView({
  slide,
  label,
  onDismiss,
}: {
  slide: PhotoFrameSlide;
  label: string;
  onDismiss: () => void;
}) {
  const time = useClockLabel();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  const caption = slide.photos[slide.index]?.caption?.trim();
  const layers = slide.previousIndex === undefined ? [slide.index] : [slide.previousIndex, slide.index];
  return (
    <button ref={button} type="button" className={styles.frame} data-testid="photo-frame" onClick={onDismiss}>
      {layers.map((index) => {
        const photo = slide.photos[index];
        if (!photo) return null;
        return (
          <FamilyPhotoImage
            key={`${index}:${photo.filePath}`}
            filePath={photo.filePath}
            className={index === slide.index ? `${styles.slide} ${styles.incoming}` : styles.slide}
            imageClassName={styles.image}
          />
        );
      })}
      {/* Named by what it shows, with what a touch does. */}
      <span className={styles.unseen}>{label}</span>
      <span className={styles.time}>{time}</span>
      {caption && <span className={styles.caption}>{caption}</span>}
    </button>
  );
}
