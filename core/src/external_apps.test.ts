/*
 * Checks how home screen tile keys map to Android packages: the list allowed for a set of tiles,
 * and the lookup of a single external app. The expected lists are built from the package groups
 * below, so their order is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { ivraAllowedPackagesForTiles, ivraExternalAppForTile, ivraIsExternalAppTile } from './external_apps';

/**
 * These lead the expected list in each case, even with no tiles or only unknown keys.
 */
const dialers = ['com.android.dialer', 'com.google.android.dialer', 'com.samsung.android.dialer'];
const whatsapp = ['com.whatsapp', 'com.whatsapp.w4b'];
const messaging = ['com.google.android.apps.messaging', 'com.samsung.android.messaging', 'com.android.mms'];

describe('ivraAllowedPackagesForTiles', () => {
  it.each([
    ['no tiles', [], dialers],
    ['tiles without outside apps', ['check_in', 'calendar', 'flashlight'], dialers],
    ['unknown tile keys', ['not_a_tile', 'app_unknown', ''], dialers],
    [
      'repeated app tiles, each package once, in tile order',
      ['check_in', 'app_whatsapp', 'app_messages', 'app_whatsapp'],
      [...dialers, ...whatsapp, ...messaging],
    ],
    ['the order of the tiles', ['app_messages', 'app_whatsapp'], [...dialers, ...messaging, ...whatsapp]],
  ])('%s', (_, tiles, expected) => {
    expect(ivraAllowedPackagesForTiles(tiles)).toEqual(expected);
  });

  it('never lets a caller change the table through the list it returns', () => {
    // Pushing onto the first result must not show in the second call, which holds only if the
    // returned array is not the table's own.
    ivraAllowedPackagesForTiles(['app_whatsapp']).push('com.evil');
    expect(ivraAllowedPackagesForTiles(['app_whatsapp'])).toEqual([...dialers, ...whatsapp]);
  });
});

describe('the external app table', () => {
  it.each([
    ['app_whatsapp', true],
    ['app_messages', true],
    ['call_family', false],
    ['APP_WHATSAPP', false],
    ['', false],
  ])('%s is an external app tile: %s', (key, expected) => {
    expect(ivraIsExternalAppTile(key)).toBe(expected);
    // Ties the two lookups together: a key reported as external must have an entry whose appId is
    // that key, and any other key must have none. Keys are case-sensitive, so 'APP_WHATSAPP' finds
    // nothing.
    expect(ivraExternalAppForTile(key)?.appId).toBe(expected ? key : undefined);
  });

  it('knows the labels and packages of each app', () => {
    expect(ivraExternalAppForTile('app_messages')).toMatchObject({
      labelFr: 'SMS',
      labelEn: 'Text messages',
      labelLv: 'Īsziņas',
      packageNames: messaging,
    });
    // The Latvian label is optional, and this app's entry leaves it undefined.
    expect(ivraExternalAppForTile('app_whatsapp')?.labelLv).toBeUndefined();
  });
});
