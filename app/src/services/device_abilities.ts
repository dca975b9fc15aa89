/** What this device's platform can do that some tiles need. */
export interface DeviceAbilities {
  /** Other apps can be started (a browser cannot). */
  readonly launchesApps: boolean;
  /** A speech recogniser exists. */
  readonly recognisesSpeech: boolean;
}

// "app_messages" opens the app's own text messages screen, so it needs no other app.
const outsideAppTiles = ['app_whatsapp'];

/** The tiles this device cannot carry out: hidden on its home screen and marked so in the family's editor. */
export function unavailableTiles(abilities: DeviceAbilities): string[] {
  return [
    ...(abilities.launchesApps ? [] : outsideAppTiles),
    ...(abilities.recognisesSpeech ? [] : ['voice']),
  ];
}
