import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

const tls = (name: string) => readFileSync(new URL(`./loopback_tls/${name}`, import.meta.url));

export interface ReceivedPush {
  endpoint: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface Browser {
  ecdh: ECDH;
  auth: Buffer;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/**
 * A push service on loopback, as a browser's would be: it takes the server's encrypted pushes over HTTPS, answers
 * with the status a test sets per endpoint, and decrypts what came with the keys of the subscription it made.
 */
export class PushEndpointStandIn {
  readonly received: ReceivedPush[] = [];
  /** A client agent that trusts the stand-in's certificate. */
  readonly agent = new Agent({ ca: tls('cert.pem') });
  private readonly server: Server;
  private readonly browsers = new Map<string, Browser>();
  private readonly statuses = new Map<string, number>();
  private origin = '';

  constructor() {
    this.server = createServer({ cert: tls('cert.pem'), key: tls('key.pem') }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const endpoint = `${this.origin}${request.url ?? ''}`;
        this.received.push({ endpoint, headers: request.headers, body: Buffer.concat(chunks) });
        response.writeHead(this.statuses.get(endpoint) ?? 201).end();
      });
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.agent.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** A new browser's subscription at this push service. */
  subscribe(): StandInSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const endpoint = `${this.origin}/push/${randomBytes(8).toString('hex')}`;
    this.browsers.set(endpoint, { ecdh, auth });
    return {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** Answers this status to every later push to the endpoint (404 or 410: the browser unsubscribed). */
  answer(endpoint: string, status: number): void {
    this.statuses.set(endpoint, status);
  }

  to(endpoint: string): ReceivedPush[] {
    return this.received.filter((push) => push.endpoint === endpoint);
  }

  /** Decrypts an "aes128gcm" push (one record) as the subscribed browser would. */
  decrypt(push: ReceivedPush): string {
    const browser = this.browsers.get(push.endpoint);
    if (!browser) throw new Error(`no subscription at ${push.endpoint}`);
    if (push.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
    const { body } = push;
    const salt = body.subarray(0, 16);
    const idLength = body.readUInt8(20);
    const senderKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const receiverKey = browser.ecdh.getPublicKey();
    const shared = browser.ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey, Buffer.from([1])]);
    const ikm = hmac(hmac(browser.auth, shared), keyInfo);
    const prk = hmac(salt, ikm);
    const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
    const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // The last record ends with the delimiter 2, then any zero padding.
    let end = padded.length - 1;
    while (end >= 0 && padded[end] === 0) end -= 1;
    if (padded[end] !== 2) throw new Error('no last-record delimiter');
    return padded.subarray(0, end).toString('utf8');
  }

  /** Checks the push's VAPID header: signed by this public key, for this push service, not expired. */
  vapidProblem(push: ReceivedPush, publicKey: string, nowSeconds: number): string | undefined {
    const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(push.headers.authorization ?? ''));
    if (!match?.[1] || !match[2]) return 'no VAPID authorization';
    if (match[2] !== publicKey) return 'another public key';
    const [header = '', claims = '', signature = ''] = match[1].split('.');
    const point = Buffer.from(publicKey, 'base64url');
    const key = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33, 65).toString('base64url'),
      },
      format: 'jwk',
    });
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      { key, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return 'bad signature';
    const { aud, exp } = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
      aud?: string;
      exp?: number;
    };
    if (aud !== this.origin) return `audience ${aud}`;
    if (typeof exp !== 'number' || exp <= nowSeconds) return 'expired';
    return undefined;
  }
}
