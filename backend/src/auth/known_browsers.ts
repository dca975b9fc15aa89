import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The cookie that marks a browser which signed in to an account before; sent to the sign-in routes only. */
export const KNOWN_BROWSER_COOKIE = 'ivra_known_browser';
const COOKIE_PATH = '/api/v1/family/auth';
const MAX_AGE_SECONDS = 365 * 86_400;

/**
 * Known-browser marks (the "device cookies" OWASP describes against lock-outs): a successful sign-in leaves in the
 * browser a mark signed with the server key, naming the account and a random id. During a lock-out caused by
 * others, a sign-in that brings a valid mark for its account is counted by that mark alone. Marks are never
 * stored: the signature is the proof, and only the server can make one.
 */
export class KnownBrowsers {
  private readonly key: Buffer;

  constructor(serverKey: Buffer) {
    // A key of its own, so that a mark can never pass for any other keyed hash of the server.
    this.key = createHmac('sha256', serverKey).update('known browser marks').digest();
  }

  /** The browser's id when the request brings a valid mark for this account (the e-mail, normalised). */
  markOf(request: FastifyRequest, email: string): string | undefined {
    const value = cookieValue(request.headers.cookie, KNOWN_BROWSER_COOKIE);
    const [id, signature, ...rest] = value?.split('.') ?? [];
    if (!id || !signature || rest.length > 0 || !/^[A-Za-z0-9_-]{22}$/.test(id)) return undefined;
    const expected = this.sign(id, email);
    const given = Buffer.from(signature, 'base64url');
    return given.length === expected.length && timingSafeEqual(given, expected) ? id : undefined;
  }

  /** Leaves a new mark for this account in the browser (after a successful sign-in). */
  remember(request: FastifyRequest, reply: FastifyReply, email: string): void {
    const id = randomBytes(16).toString('base64url');
    const value = `${id}.${this.sign(id, email).toString('base64url')}`;
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'set-cookie',
      `${KNOWN_BROWSER_COOKIE}=${value}; Path=${COOKIE_PATH}; Max-Age=${MAX_AGE_SECONDS}; HttpOnly; SameSite=Strict${secure}`,
    );
  }

  private sign(id: string, email: string): Buffer {
    return createHmac('sha256', this.key).update(`${id}\n${email}`).digest();
  }
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of header?.split(';') ?? []) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}
