/*
 * Checks which addresses count as pages of the device app, first with the scope at the root of the
 * origin, then with a nested one.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceAppPage } from './device_app_pages';

describe('isDeviceAppPage', () => {
  const scope = new URL('https://ivra.example/');
  // `/apiary` starts with the letters `api`, but the whole first segment is compared, so it
  // remains a device page.
  it.each([
    ['https://ivra.example/', true],
    ['https://ivra.example/index.html', true],
    ['https://ivra.example/?gallery', true],
    ['https://ivra.example/photos/12', true],
    ['https://ivra.example/apiary', true],
    ['https://ivra.example/family', false],
    ['https://ivra.example/family/', false],
    ['https://ivra.example/family/seniors/3', false],
    ['https://ivra.example/api/v1/device/config', false],
    ['https://other.example/', false],
  ])('%s → %s', (address, expected) => {
    expect(isDeviceAppPage(new URL(address), scope)).toBe(expected);
  });

  it('reads paths under a scope that is not the root', () => {
    const nested = new URL('https://ivra.example/senior/');
    expect(isDeviceAppPage(new URL('https://ivra.example/senior/'), nested)).toBe(true);
    // Once `/senior/` is cut off, the first segment is `family`, so the page is refused.
    expect(isDeviceAppPage(new URL('https://ivra.example/senior/family/'), nested)).toBe(false);
    expect(isDeviceAppPage(new URL('https://ivra.example/'), nested)).toBe(false);
  });
});
