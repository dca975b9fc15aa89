import { IvraMemoryPhoto } from '@ivra/core/widgets/photos/ivra_memory_photo';
import { useEffect, useState } from 'react';
import { useAppServices } from '../main/app_scope';
import { debugLogFailure } from '@ivra/core/debug_log';
import styles from './family_photo_image.module.css';

/**
 * A stored family photo read from its file. A file that is gone or unreadable, or bytes that are not a picture,
 * leave the plain area in place.
 */
export function FamilyPhotoImage({
  filePath,
  className,
  imageClassName,
}: {
  filePath: string;
  className?: string;
  imageClassName?: string;
}) {
  const { platform } = useAppServices();
  const [loaded, setLoaded] = useState<{ path: string; bytes: Uint8Array }>();

  useEffect(() => {
    let current = true;
    platform.files.readBytes(filePath).then(
      (bytes) => {
        if (current) setLoaded({ path: filePath, bytes });
      },
      (error: unknown) => debugLogFailure(`Ivra: photo ${filePath} unreadable: `, error),
    );
    return () => {
      current = false;
    };
  }, [platform.files, filePath]);

  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      {loaded?.path === filePath && (
        <IvraMemoryPhoto bytes={loaded.bytes} className={imageClassName ?? styles.image} />
      )}
    </div>
  );
}
