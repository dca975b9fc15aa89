import { ivraExternalAppForTile, type IvraExternalApp } from '@ivra/core/external_apps';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';

function labelFor(app: IvraExternalApp, languageCode: string | undefined): string {
  if (languageCode === undefined || languageCode === 'fr') return app.labelFr;
  if (languageCode === 'lv' && app.labelLv !== undefined) return app.labelLv;
  return app.labelEn;
}

/** What became of a launch: the app opened, none of its packages started, or no app can start on this device. */
export type AppLaunchResult = 'opened' | 'not_installed' | 'not_possible';

/** Starts the outside apps that tiles may open, and brings the app back. Never throws. */
export class ExternalAppService {
  constructor(private readonly channel: KioskChannel) {}

  /**
   * True when one of the tile's packages started. Without a language (a remote command) the label is French, the
   * family's default.
   */
  async launchByAppId(appId: string, languageCode?: string): Promise<boolean> {
    return (await this.launch(appId, languageCode)) === 'opened';
  }

  /** Like `launchByAppId`, telling apart an app that is not there from a device that starts no app at all. */
  async launch(appId: string, languageCode?: string): Promise<AppLaunchResult> {
    const app = ivraExternalAppForTile(appId);
    if (!app) return 'not_installed';
    if (!this.channel.launchesApps) return 'not_possible';
    const appLabel = labelFor(app, languageCode);
    for (const packageName of app.packageNames) {
      const answer = await callKioskSafely('app launch', () =>
        this.channel.launchExternalApp(packageName, appLabel),
      );
      if (answer.ok && answer.value) return 'opened';
    }
    return 'not_installed';
  }

  async returnToIvra(): Promise<void> {
    await callKioskSafely('return to the app', () => this.channel.returnToIvra());
  }

  /** Lets the next outside app (the dialer) come to the front despite kiosk mode. */
  async allowExternalBriefly(appLabel: string): Promise<void> {
    await callKioskSafely('outside app pass', () => this.channel.allowExternalBriefly(appLabel));
  }
}
