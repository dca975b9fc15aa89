const standardBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes an image sent as Base64 text. Only the part after the last comma is read, so a data-URL prefix is
 * dropped. Undefined when the text is not standard Base64 or holds nothing.
 */
export function ivraMemoryImageFromBase64(text: string): Uint8Array | undefined {
  const payload = text.slice(text.lastIndexOf(',') + 1);
  if (payload.length === 0 || payload.length % 4 !== 0 || !standardBase64.test(payload)) return undefined;
  try {
    return Uint8Array.from(atob(payload), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}
