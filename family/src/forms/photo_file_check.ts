/** The image types the backend takes as they are, and its limit on one image. */
export const photoTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
export const maxPhotoBytes = 6 * 1024 * 1024;

export type PhotoFileProblem = 'missing' | 'type' | 'empty';

/**
 * Why a chosen file cannot be sent, or undefined when it may be: its size is no reason, since a large photo is
 * made smaller before it goes. A file without a type may still be a picture; decoding it tells.
 */
export function photoFileProblem(
  file: Pick<File, 'type' | 'size'> | undefined,
): PhotoFileProblem | undefined {
  if (!file) return 'missing';
  if (file.size === 0) return 'empty';
  // A drawing is not a photo, and an SVG can carry script.
  if (file.type === 'image/svg+xml') return 'type';
  if (file.type !== '' && !file.type.startsWith('image/')) return 'type';
  return undefined;
}

/** The file as a data address, which the backend takes as it is. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(file);
  });
}
