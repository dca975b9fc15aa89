/*
 * Pins the label, icon and colours of each known tile key, and the fallback for unknown ones. The
 * expected values are written out here and not taken from the lookup table, so a changed look has
 * to be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { IvraStrings } from '../../l10n/ivra_strings';
import { ivraTileStyle } from './ivra_tile_style';

const english = new IvraStrings('en');

describe('ivraTileStyle', () => {
  // "garden" is simply unknown, while "toString" exists on every plain object: a lookup without
  // the own-property check would find the inherited function instead of falling back to the
  // circle. "voice" shares its colours with the fallback, so only its icon and label tell them
  // apart.
  it.each([
    ['check_in', 'I am fine', 'favorite', '#E8F0EA', '#6A8F77'],
    ['exercise', 'Exercise', 'psychology', '#EDE8F4', '#8A7F9F'],
    ['medication', 'Medication', 'medication', '#F5EDE6', '#A0825A'],
    ['call_family', 'Call', 'call', '#E6EEF4', '#6D899D'],
    ['emergency', 'Emergency', 'sos', '#F8E8E6', '#BB7166'],
    ['calendar', 'Calendar', 'calendar_month', '#EDE8F4', '#8A7F9F'],
    ['routines', 'Routines', 'checklist', '#E8F0EA', '#6A8F77'],
    ['family_messages', 'Messages', 'mail', '#E6EEF4', '#6D899D'],
    ['family_photos', 'Photos', 'photo', '#F5EDE6', '#A0825A'],
    ['youtube', 'Videos', 'play_circle', '#FFEBEE', '#FF0000'],
    ['music', 'Music', 'music_note', '#F3E5F5', '#7B1FA2'],
    ['flashlight', 'Flashlight', 'flashlight_on', '#FFF8E1', '#C77D05'],
    ['voice', 'Voice', 'mic', '#F0EBE4', '#678D78'],
    ['app_whatsapp', 'WhatsApp', 'chat', '#E8F5E9', '#1C9D4C'],
    ['app_messages', 'Text messages', 'sms', '#E6EEF4', '#6D899D'],
    ['tamagotchi', 'Tamagotchi', 'egg', '#E8F5E9', '#2E7D32'],
    ['companion', 'Coach', 'chat_bubble', '#FFF3E0', '#E65100'],
    ['garden', 'garden', 'circle', '#F0EBE4', '#678D78'],
    ['toString', 'toString', 'circle', '#F0EBE4', '#678D78'],
    ['', '', 'circle', '#F0EBE4', '#678D78'],
  ])('%j: %s, %s, %s on %s', (key, label, icon, background, accent) => {
    expect(ivraTileStyle(key, english)).toEqual({ label, icon, background, accent });
  });

  // Only the label is compared, because the language has no influence on icon or colours.
  it.each([
    ['fr', 'check_in', 'Je vais bien'],
    ['lv', 'family_photos', 'Fotogrāfijas'],
    ['de', 'check_in', 'Mir geht es gut'],
    ['lv', 'app_whatsapp', 'WhatsApp'],
  ])('labels in the catalogue language (%s, %s)', (code, key, label) => {
    expect(ivraTileStyle(key, new IvraStrings(code)).label).toBe(label);
  });
});
