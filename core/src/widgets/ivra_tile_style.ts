/*
 * Turns a home tile key into what is needed to draw the tile. The icon and colours come from a
 * constant table shared by all languages, and the label is asked from the given strings on each
 * call. Keys outside the table still give a complete style, so callers need no check of their own.
 */
import type { IvraStrings } from '../l10n/ivra_strings';
import type { IvraIconName } from './ivra_icon';

export interface IvraTileStyle {
  label: string;
  icon: IvraIconName;
  background: string;
  accent: string;
}

/**
 * The label is left out because it depends on the language, which lets the table be built once.
 */
type TileLook = Omit<IvraTileStyle, 'label'>;

/**
 * Keys must match the tile keys exactly, including case; one that differs falls through to the
 * fallback look.
 */
const looks: Readonly<Record<string, TileLook>> = {
  check_in: { icon: 'favorite', background: '#E8F0EA', accent: '#6B9178' },
  exercise: { icon: 'psychology', background: '#EDE8F4', accent: '#8F84A3' },
  medication: { icon: 'medication', background: '#F5EDE6', accent: '#B09572' },
  call_family: { icon: 'call', background: '#E6EEF4', accent: '#6E8A9E' },
  emergency: { icon: 'sos', background: '#F8E8E6', accent: '#C4847A' },
  calendar: { icon: 'calendar_month', background: '#EDE8F4', accent: '#8F84A3' },
  routines: { icon: 'checklist', background: '#E8F0EA', accent: '#6B9178' },
  family_messages: { icon: 'mail', background: '#E6EEF4', accent: '#6E8A9E' },
  family_photos: { icon: 'photo', background: '#F5EDE6', accent: '#B09572' },
  youtube: { icon: 'play_circle', background: '#FFEBEE', accent: '#FF0000' },
  music: { icon: 'music_note', background: '#F3E5F5', accent: '#7B1FA2' },
  flashlight: { icon: 'flashlight_on', background: '#FFF8E1', accent: '#F9A825' },
  voice: { icon: 'mic', background: '#F0EBE4', accent: '#7A9E8A' },
  app_whatsapp: { icon: 'chat', background: '#E8F5E9', accent: '#25D366' },
  app_messages: { icon: 'sms', background: '#E6EEF4', accent: '#6E8A9E' },
  tamagotchi: { icon: 'egg', background: '#E8F5E9', accent: '#2E7D32' },
  companion: { icon: 'chat_bubble', background: '#FFF3E0', accent: '#E65100' },
};

const unknownLook: TileLook = { icon: 'circle', background: '#F0EBE4', accent: '#7A9E8A' };

/** The label, icon and colours of a home tile key; an unknown key gets a plain circle and its own name. */
export function ivraTileStyle(tileKey: string, strings: IvraStrings): IvraTileStyle {
  // Only the table's own keys count. Without this check 'toString' would find the function
  // inherited from Object.prototype, and the result would lack icon and colours.
  const look = Object.hasOwn(looks, tileKey) ? looks[tileKey] : undefined;
  return { label: strings.tileLabel(tileKey), ...(look ?? unknownLook) };
}
