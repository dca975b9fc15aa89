import { createHmac } from 'node:crypto';

/** The operator's STUN and TURN servers (settings). */
export interface IceSettings {
  stunUrls: readonly string[];
  turnUrls: readonly string[];
  /** The TURN server's shared secret: each caller gets credentials of its own that expire. */
  turnSecret?: string;
  /** Fixed TURN credentials, for a server without a shared secret. */
  turnUsername?: string;
  turnPassword?: string;
  turnCredentialTtlSeconds: number;
}

export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

export const DEFAULT_STUN_URL = 'stun:stun.l.google.com:19302';

/**
 * What a device or a caregiver connects with. With a shared secret, TURN credentials follow the usual REST
 * scheme of TURN servers (coturn's `use-auth-secret`): the user name is the expiry time and the caller's id, the
 * password their HMAC-SHA1 under the secret, so the secret itself never leaves the server.
 */
export function iceServersFor(
  settings: IceSettings,
  callerId: string,
  now: Date,
): { ice_servers: IceServer[] } {
  const servers: IceServer[] = [];
  if (settings.stunUrls.length > 0) servers.push({ urls: [...settings.stunUrls] });
  if (settings.turnUrls.length > 0) {
    if (settings.turnSecret) {
      const expiry = Math.floor(now.getTime() / 1000) + settings.turnCredentialTtlSeconds;
      const username = `${expiry}:${callerId}`;
      const credential = createHmac('sha1', settings.turnSecret).update(username).digest('base64');
      servers.push({ urls: [...settings.turnUrls], username, credential });
    } else if (settings.turnUsername && settings.turnPassword) {
      servers.push({
        urls: [...settings.turnUrls],
        username: settings.turnUsername,
        credential: settings.turnPassword,
      });
    }
  }
  return { ice_servers: servers };
}
