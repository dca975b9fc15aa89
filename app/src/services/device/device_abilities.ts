/** What this device's platform can do that some tiles need. */
export interface DeviceAbilities {
  /** Other apps can be started (a browser cannot). */
  readonly launchesApps: boolean;
  /** A speech recogniser exists. */
  readonly recognisesSpeech: boolean;
  /**
   * The app runs in its native shell, whose kiosk mode locks the device and whose permissions are the system's;
   * otherwise in a browser, which holds full screen only and asks for the few permissions it has itself.
   */
  readonly locksDevice: boolean;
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
