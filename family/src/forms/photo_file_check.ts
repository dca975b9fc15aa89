/** The image types the backend accepts, and its limit on one image. */
export const photoTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
export const maxPhotoBytes = 6 * 1024 * 1024;

export type PhotoFileProblem = 'missing' | 'type' | 'size';

/** Why a chosen file cannot be sent, or undefined when it can. */
export function photoFileProblem(
  file: Pick<File, 'type' | 'size'> | undefined,
): PhotoFileProblem | undefined {
  if (!file) return 'missing';
  if (!photoTypes.includes(file.type)) return 'type';
  if (file.size > maxPhotoBytes || file.size === 0) return 'size';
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
