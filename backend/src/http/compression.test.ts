/*
 * Asks for the same message list plain and compressed and compares the two, then checks that an
 * answer under the threshold is left alone. The messages are written once, before the tests, which
 * only read and can therefore share one backend.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { COMPRESSION_THRESHOLD_BYTES } from './compression';

describe('compressed API answers', () => {
  let backend: TestBackend;
  let caregiver: string;
  let seniorId: string;
  beforeAll(async () => {
    backend = await TestBackend.start();
    ({ caregiver, seniorId } = await backend.family());
    // Each text repeats 35 characters eight times, so six messages hold over 1,680 characters, and
    // the repetition lets them shrink well below half.
    for (let index = 0; index < 6; index += 1) {
      const text = `Message ${index}: ${'une longue nouvelle de la famille, '.repeat(8)}`;
      await backend.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text }, 201);
    }
  });
  afterAll(async () => {
    await backend.close();
  });

  const get = (url: string, acceptEncoding: string) =>
    backend.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${caregiver}`, 'accept-encoding': acceptEncoding },
    });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('a long list asked with %s comes as %s', async (accepted, encoding, decode) => {
    // `identity` asks for no compression, which gives the size and content to compare with.
    const plain = await get(`/api/v1/family/seniors/${seniorId}/messages`, 'identity');
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);
    const response = await get(`/api/v1/family/seniors/${seniorId}/messages`, accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Tells caches that the answer depends on this header, so that a compressed copy is not served
    // to a client that cannot read it.
    expect(response.headers.vary).toContain('accept-encoding');
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(response.rawPayload).toString())).toEqual(plain.json());
  });

  it('a short answer goes as it is', async () => {
    const response = await get(`/api/v1/family/seniors/${seniorId}/config`, 'br, gzip');
    // Checked first, because the missing encoding below means something only if the answer really
    // is under the threshold.
    expect(response.rawPayload.length).toBeLessThan(COMPRESSION_THRESHOLD_BYTES);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toMatchObject({ tiles: expect.any(Array) });
  });
});
