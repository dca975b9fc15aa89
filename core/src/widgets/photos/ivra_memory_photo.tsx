import { useEffect, useRef, useState } from 'react';

/** Shows image bytes held in memory; draws nothing when the bytes are not a picture the browser can decode. */
export function IvraMemoryPhoto({ bytes, className }: { bytes: Uint8Array; className?: string }) {
  const image = useRef<HTMLImageElement>(null);
  const [failedBytes, setFailedBytes] = useState<Uint8Array>();

  useEffect(() => {
    const element = image.current;
    if (!element) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    element.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);

  if (failedBytes === bytes) return null;
  // The alert's title and message say what the photo is, so the picture itself is not announced again.
  return <img ref={image} alt="" className={className} onError={() => setFailedBytes(bytes)} />;
}
