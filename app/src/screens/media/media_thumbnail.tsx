import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { useState } from 'react';
import styles from './media_screens.module.css';

/** A curated item's picture, or a plain placeholder when it cannot be loaded. Decorative: the title names it. */
export function MediaThumbnail({
  url,
  kind,
  className,
}: {
  url: string;
  kind: 'music' | 'video';
  className?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed || !url) {
    return (
      <span className={`${className ?? ''} ${styles.placeholder}`} aria-hidden="true">
        <IvraIcon name={kind === 'music' ? 'music_note' : 'play_circle'} size={kind === 'music' ? 36 : 64} />
      </span>
    );
  }
  return <img className={className} src={url} alt="" onError={() => setFailed(true)} />;
}
