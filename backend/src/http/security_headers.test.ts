import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

/** What every API answer carries, whatever its status: helmet's headers with the API's policy, and no caching. */
const API_HEADERS = {
  'content-security-policy':
    "default-src 'none';base-uri 'self';font-src 'self' https: data:;form-action 'self';frame-ancestors 'none';" +
    "img-src 'self' data:;object-src 'none';script-src 'self';script-src-attr 'none';" +
    "style-src 'self' https: 'unsafe-inline';upgrade-insecure-requests",
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
  'cache-control': 'no-store',
};

let backend: TestBackend;
let caregiver: string;
let device: string;

beforeAll(async () => {
  backend = await TestBackend.start();
  ({ caregiver, device } = await backend.family());
});
afterAll(async () => {
  await backend.close();
});

describe('API security headers', () => {
  it.each([
    ['a caregiver read', 'GET', '/api/v1/family/me', (): string => caregiver, undefined, 200],
    ['a quiet device poll', 'GET', '/api/v1/device/inbox?after_seq=0', (): string => device, undefined, 200],
    ['a refused token', 'GET', '/api/v1/device/config', (): string => 'not-a-token', undefined, 401],
    [
      'a malformed body',
      'POST',
      '/api/v1/device/check-in',
      (): string => device,
      { medication_taken: 'yes' },
      422,
    ],
    ['an unknown API route', 'GET', '/api/v1/family/nothing', (): string => caregiver, undefined, 404],
    [
      'an open route',
      'POST',
      '/api/v1/device/pair',
      (): undefined => undefined,
      { pairing_code: '000000' },
      404,
    ],
  ] as const)('are on %s', async (_name, method, url, token, body, status) => {
    const response = await backend.request(method, url, token(), body);
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject(API_HEADERS);
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });
});
