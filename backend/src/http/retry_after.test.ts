import { afterEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
afterEach(async () => {
  await backend.close();
});

/** Sends `request` until it is refused; answers the refusal. */
const untilRefused = async (request: (index: number) => Promise<{ statusCode: number }>) => {
  for (let index = 0; index < 100; index += 1) {
    const response = await request(index);
    if (response.statusCode === 429)
      return response as { statusCode: number; headers: Record<string, unknown> };
  }
  throw new Error('never refused');
};

describe('every 429', () => {
  it.each([
    [
      'wrong pairing codes',
      (index: number) =>
        backend.request('POST', '/api/v1/device/pair', undefined, {
          pairing_code: String(index).padStart(6, '0'),
        }),
      15 * 60,
    ],
    [
      'new accounts',
      (index: number) =>
        backend.request('POST', '/api/v1/family/auth/sign-up', undefined, {
          email: `p${index}@example.org`,
          password: 'correct horse battery',
          display_name: 'P',
        }),
      3600,
    ],
    [
      'wrong passwords',
      (index: number) =>
        backend.request('POST', '/api/v1/family/auth/sign-in', undefined, {
          email: 'anna@example.com',
          password: `guess ${index}`,
        }),
      15 * 60,
    ],
  ])('for %s says when to try again', async (_name, request, windowSeconds) => {
    backend = await TestBackend.start();
    const refused = await untilRefused(request);
    const retryAfter = Number(refused.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(windowSeconds);
  });
});
