/*
 * Checks that each missing ability hides its own tile alone, and that both together list
 * 'app_whatsapp' before 'voice'; `locksDevice` stays true throughout, as the function does not
 * read it.
 */
import { describe, expect, it } from 'vitest';
import { unavailableTiles } from './device_abilities';

describe('unavailableTiles', () => {
  it.each([
    [{ launchesApps: true, recognisesSpeech: true }, []],
    [{ launchesApps: false, recognisesSpeech: true }, ['app_whatsapp']],
    [{ launchesApps: true, recognisesSpeech: false }, ['voice']],
    [{ launchesApps: false, recognisesSpeech: false }, ['app_whatsapp', 'voice']],
  ])('with %o hides %o', (abilities, hidden) => {
    expect(unavailableTiles({ ...abilities, locksDevice: true })).toEqual(hidden);
  });
});
