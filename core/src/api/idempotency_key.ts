/**
 * A new key for one user action: every attempt to send that action carries it, so the backend stores it once.
 * Built from `getRandomValues`, which browsers also give pages served over plain http on a home network.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
