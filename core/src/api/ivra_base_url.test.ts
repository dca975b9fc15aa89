/*
 * Seeds an in-memory preferences store with one address, runs the base URL selection on it, and
 * checks both the resolved origin and the keys deleted on the way. The two checks belong together,
 * because a default origin can come from a discarded address or from having none, and only the
 * first may delete the key.
 */
import { describe, expect, it } from 'vitest';
import { ivraApiBaseUrlKey, selectIvraBaseUrl, type BaseUrlPreferences } from './ivra_base_url';

class MemoryPreferences implements BaseUrlPreferences {
  readonly removed: string[] = [];
  constructor(readonly values: Map<string, string>) {}

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async remove(key: string): Promise<void> {
    this.removed.push(key);
    // The deletion has to be real: selectIvraBaseUrl reads the key again after removing it, and
    // would otherwise return the development address.
    this.values.delete(key);
  }
}

const defaultOrigin = 'https://api.example.test:8080';

describe('selectIvraBaseUrl', () => {
  it.each([
    ['http://192.168.1.20:8000'],
    ['https://192.168.0.5'],
    ['http://10.0.2.2:8080'],
    ['http://127.0.0.1:3000'],
    ['HTTP://127.0.0.1'],
    ['ws://backend.192.168.local'],
  ])('deletes the development address %s and uses the default', async (stored) => {
    const preferences = new MemoryPreferences(new Map([[ivraApiBaseUrlKey, stored]]));
    await expect(selectIvraBaseUrl(preferences, defaultOrigin)).resolves.toBe(defaultOrigin);
    expect(preferences.removed).toEqual([ivraApiBaseUrlKey]);
  });

  it.each([['https://ivra.example.org:8443'], ['http://localhost:8080'], ['https://10.0.3.2:8080']])(
    'keeps the provided address %s unchanged',
    async (stored) => {
      const preferences = new MemoryPreferences(new Map([[ivraApiBaseUrlKey, stored]]));
      await expect(selectIvraBaseUrl(preferences, defaultOrigin)).resolves.toBe(stored);
      expect(preferences.removed).toEqual([]);
    },
  );

  // An empty text is falsy, so it skips the deletion and still falls through to the default.
  it.each([
    ['absent', new Map<string, string>()],
    ['empty', new Map([[ivraApiBaseUrlKey, '']])],
  ])('uses the default when the preference is %s', async (_name, values) => {
    const preferences = new MemoryPreferences(values);
    await expect(selectIvraBaseUrl(preferences, defaultOrigin)).resolves.toBe(defaultOrigin);
    expect(preferences.removed).toEqual([]);
  });
});
