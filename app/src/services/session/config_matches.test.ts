/*
 * Compares a base configuration with copies that differ from it in at most one field, so a field
 * that the comparison skips shows up as a failing case.
 */
import { SeniorConfig, seniorConfigDefaults } from '@ivra/core/models/device/senior_config';
import { describe, expect, it } from 'vitest';
import { configMatches } from './config_matches';

const base = new SeniorConfig({
  ...seniorConfigDefaults,
  tiles: ['check_in', 'music'],
  updatedAt: new Date('2026-12-01T10:00:00Z'),
});

describe('configMatches', () => {
  // The copy gets a new Date for the same instant, so comparing the times by reference would fail
  // here.
  it('matches an equal configuration with its own time object', () => {
    expect(
      configMatches(base, new SeniorConfig({ ...base, updatedAt: new Date(base.updatedAt.getTime()) })),
    ).toBe(true);
  });

  it('never matches without a held configuration', () => {
    expect(configMatches(undefined, base)).toBe(false);
  });

  // Each value must differ from the one in base, or the copy would match and its case would fail.
  // Tile order counts, and so does one second in updatedAt.
  it.each<Partial<SeniorConfig>>([
    { updatedAt: new Date('2026-12-01T10:00:01Z') },
    { tiles: ['music', 'check_in'] },
    { tiles: ['check_in'] },
    { medicationReminderEnabled: false },
    { medicationReminderHour: 8 },
    { medicationReminderMinute: 1 },
    { kioskModeEnabled: true },
    { voiceCommandsEnabled: true },
    { companionPetEnabled: true },
    { companionPetType: 'dog' },
    { companionAiEnabled: true },
    { appLocale: 'fr' },
    { notificationBeepEnabled: false },
    { mediaVolumeLevel: 71 },
  ])('tells a change apart: %j', (change) => {
    expect(configMatches(base, new SeniorConfig({ ...base, ...change }))).toBe(false);
  });
});
