import { ivraExternalAppForTile, type IvraExternalApp } from '@ivra/core/external_apps';
import { callKioskSafely, type KioskChannel } from '../platform/kiosk_channel';

function labelFor(app: IvraExternalApp, languageCode: string | undefined): string {
  if (languageCode === undefined || languageCode === 'fr') return app.labelFr;
  if (languageCode === 'lv' && app.labelLv !== undefined) return app.labelLv;
  return app.labelEn;
}

/** Starts the outside apps that tiles may open, and brings the app back. Never throws. */
export class ExternalAppService {
  constructor(private readonly channel: KioskChannel) {}

  /**
   * True when one of the tile's packages started. Without a language (a remote command) the label is French, the
   * family's default.
   */
  async launchByAppId(appId: string, languageCode?: string): Promise<boolean> {
    const app = ivraExternalAppForTile(appId);
    if (!app) return false;
    const appLabel = labelFor(app, languageCode);
    for (const packageName of app.packageNames) {
      const answer = await callKioskSafely('app launch', () =>
        this.channel.launchExternalApp(packageName, appLabel),
      );
      if (answer.ok && answer.value) return true;
    }
    return false;
  }

  async returnToIvra(): Promise<void> {
    await callKioskSafely('return to the app', () => this.channel.returnToIvra());
  }

  /** Lets the next outside app (the dialer) come to the front despite kiosk mode. */
  async allowExternalBriefly(appLabel: string): Promise<void> {
    await callKioskSafely('outside app pass', () => this.channel.allowExternalBriefly(appLabel));
  }
}
