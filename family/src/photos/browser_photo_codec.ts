import type { PhotoCodec } from './photo_preparation';

/** Decodes with `createImageBitmap` (which turns the photo as its camera said) and encodes through a canvas. */
export const browserPhotoCodec: PhotoCodec = {
  async decode(file) {
    if (typeof createImageBitmap !== 'function') throw new Error('this browser cannot decode images');
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      async encodeJpeg(width, height, quality) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        try {
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          // JPEG has no transparency: a transparent picture is laid on white rather than black.
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, width, height);
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, 0, 0, width, height);
          const blob = await new Promise<Blob | null>((resolve) =>
            canvas.toBlob(resolve, 'image/jpeg', quality),
          );
          if (!blob) throw new Error('the photo could not be encoded');
          return blob;
        } finally {
          // A large canvas holds its pixels until collected; letting go of them now keeps memory flat.
          canvas.width = 0;
          canvas.height = 0;
        }
      },
      close: () => bitmap.close(),
    };
  },
};
