/** Every home tile the device knows, in the order they are offered to the family. */
export const ivraTileKeys: readonly string[] = [
  'check_in',
  'exercise',
  'medication',
  'call_family',
  'calendar',
  'routines',
  'family_messages',
  'family_photos',
  'youtube',
  'music',
  'emergency',
  'flashlight',
  'voice',
  'app_whatsapp',
  'app_messages',
  'tamagotchi',
  'companion',
];

/** The home tiles of a device whose family has chosen none: the first eight. */
export const ivraDefaultTiles: readonly string[] = ivraTileKeys.slice(0, 8);
