import { useEffect, useRef, useState } from 'react';
import { useFamily } from '../main/family_scope';
import { browserPhotoCodec } from './browser_photo_codec';
import { base64Blob, PhotoThumbnails } from './photo_thumbnails';
import styles from './photo_thumbnail.module.css';

const thumbnails = new PhotoThumbnails(browserPhotoCodec);

/** A photo already sent, small; downloaded only once it scrolls into sight. Its caption is beside it. */
export function PhotoThumbnail({ seniorId, photoId }: { seniorId: string; photoId: string }) {
  const { api } = useFamily();
  const frame = useRef<HTMLSpanElement>(null);
  const [address, setAddress] = useState<string>();

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let shown = true;
    const load = () =>
      void thumbnails
        .of(photoId, async () => base64Blob((await api.photoContent(seniorId, photoId)).image_base64))
        .then((url) => {
          if (shown) setAddress(url);
        });
    if (typeof IntersectionObserver !== 'function') {
      load();
      return () => {
        shown = false;
      };
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      load();
    });
    observer.observe(element);
    return () => {
      shown = false;
      observer.disconnect();
    };
  }, [api, seniorId, photoId]);

  return (
    <span ref={frame} className={styles.frame}>
      {address ? <img className={styles.image} src={address} alt="" /> : null}
    </span>
  );
}

/** Makes the thumbnail of a photo just sent from the picture in hand, so it needs no download. */
export function rememberSentPhoto(photoId: string, image: Blob): void {
  void thumbnails.of(photoId, image);
}
