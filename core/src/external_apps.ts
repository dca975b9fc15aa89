/** An outside app that a home tile may start, and the Android packages that provide it. */
export interface IvraExternalApp {
  /** The tile key that shows it. */
  readonly appId: string;
  readonly labelFr: string;
  readonly labelEn: string;
  readonly labelLv?: string;
  /** Tried in this order when launching; all of them pass the kiosk. */
  readonly packageNames: readonly string[];
  /** Material symbol name. */
  readonly icon: string;
}

const externalApps: readonly IvraExternalApp[] = [
  {
    appId: 'app_whatsapp',
    labelFr: 'WhatsApp',
    labelEn: 'WhatsApp',
    packageNames: ['com.whatsapp', 'com.whatsapp.w4b'],
    icon: 'chat',
  },
  {
    appId: 'app_messages',
    labelFr: 'SMS',
    labelEn: 'Text messages',
    labelLv: 'Īsziņas',
    packageNames: ['com.google.android.apps.messaging', 'com.samsung.android.messaging', 'com.android.mms'],
    icon: 'sms',
  },
];

/** The senior must always be able to place a call, so the dialers pass the kiosk whatever the tiles. */
export const ivraAlwaysAllowedPackages: readonly string[] = [
  'com.android.dialer',
  'com.google.android.dialer',
  'com.samsung.android.dialer',
];

export function ivraExternalAppForTile(tileKey: string): IvraExternalApp | undefined {
  return externalApps.find((app) => app.appId === tileKey);
}

export function ivraIsExternalAppTile(tileKey: string): boolean {
  return ivraExternalAppForTile(tileKey) !== undefined;
}

/** The packages the kiosk lets through for these tiles: the dialers first, then each shown app's, each once. */
export function ivraAllowedPackagesForTiles(tileKeys: readonly string[]): string[] {
  const packages = new Set(ivraAlwaysAllowedPackages);
  for (const key of tileKeys) {
    for (const name of ivraExternalAppForTile(key)?.packageNames ?? []) packages.add(name);
  }
  return [...packages];
}
