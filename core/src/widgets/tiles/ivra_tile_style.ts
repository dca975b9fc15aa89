import type { IvraStrings } from '../../l10n/ivra_strings';
import type { IvraIconName } from '../icons/ivra_icon';

export interface IvraTileStyle {
  label: string;
  icon: IvraIconName;
  background: string;
  accent: string;
}

type TileLook = Omit<IvraTileStyle, 'label'>;

// Each accent keeps its hue, dark enough (3:1) to stand out from its pale tile and the icon's cream circle.

const looks: Readonly<Record<string, TileLook>> = {
  check_in: { icon: 'favorite', background: '#E8F0EA', accent: '#6A8F77' },
  exercise: { icon: 'psychology', background: '#EDE8F4', accent: '#8A7F9F' },
  medication: { icon: 'medication', background: '#F5EDE6', accent: '#A0825A' },
  call_family: { icon: 'call', background: '#E6EEF4', accent: '#6D899D' },
  emergency: { icon: 'sos', background: '#F8E8E6', accent: '#BB7166' },
  calendar: { icon: 'calendar_month', background: '#EDE8F4', accent: '#8A7F9F' },
  routines: { icon: 'checklist', background: '#E8F0EA', accent: '#6A8F77' },
  family_messages: { icon: 'mail', background: '#E6EEF4', accent: '#6D899D' },
  family_photos: { icon: 'photo', background: '#F5EDE6', accent: '#A0825A' },
  youtube: { icon: 'play_circle', background: '#FFEBEE', accent: '#FF0000' },
  music: { icon: 'music_note', background: '#F3E5F5', accent: '#7B1FA2' },
  flashlight: { icon: 'flashlight_on', background: '#FFF8E1', accent: '#C77D05' },
  voice: { icon: 'mic', background: '#F0EBE4', accent: '#678D78' },
  app_whatsapp: { icon: 'chat', background: '#E8F5E9', accent: '#1C9D4C' },
  app_messages: { icon: 'sms', background: '#E6EEF4', accent: '#6D899D' },
  tamagotchi: { icon: 'egg', background: '#E8F5E9', accent: '#2E7D32' },
  companion: { icon: 'chat_bubble', background: '#FFF3E0', accent: '#E65100' },
};

const unknownLook: TileLook = { icon: 'circle', background: '#F0EBE4', accent: '#678D78' };

/** The label, icon and colours of a home tile key; an unknown key gets a plain circle and its own name. */
export function ivraTileStyle(tileKey: string, strings: IvraStrings): IvraTileStyle {
  const look = Object.hasOwn(looks, tileKey) ? looks[tileKey] : undefined;
  return { label: strings.tileLabel(tileKey), ...(look ?? unknownLook) };
}
