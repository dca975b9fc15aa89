import { debugLogFailure } from '../debug_log';
import { ChangeNotifier } from '../ui/change_notifier';
import { IvraLocaleProfile, IvraLocaleProfileLanguages } from './ivra_locale_profile';
import { IvraStrings } from './ivra_strings';

/** The part of the preferences store the controller needs. */
export interface IvraLocalePreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const appLocalePreferenceKey = 'ivra_app_locale';

const defaultLocale = 'fr';

/** The app language: French until a language is read from the store or chosen; notifies when it changes. */
export class IvraLocaleController extends ChangeNotifier {
  private isLoaded = false;
  private chosen = false;
  private current = defaultLocale;

  constructor(
    private readonly preferences: IvraLocalePreferences,
    readonly profile: IvraLocaleProfile = IvraLocaleProfile.senior,
  ) {
    super();
  }

  /** The supported locales (language codes) of a profile. */
  static localesFor(profile: IvraLocaleProfile): readonly string[] {
    return IvraLocaleProfileLanguages.localeCodes(profile);
  }

  /** False until the stored choice has been read. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  get hasChosenLanguage(): boolean {
    return this.chosen;
  }

  /** The current language code. */
  get locale(): string {
    return this.current;
  }

  get strings(): IvraStrings {
    return new IvraStrings(this.current);
  }

  isSupported(code: string): boolean {
    return IvraLocaleController.localesFor(this.profile).includes(code);
  }

  /** Reads the stored choice. An unreadable store counts as no choice, so the senior is asked again. */
  async init(): Promise<void> {
    const stored = await this.readStored();
    // A language chosen while the store was being read is newer than what the store held.
    if (!this.chosen && stored !== undefined) {
      if (this.isSupported(stored)) {
        this.current = stored;
        this.chosen = true;
      } else {
        await this.forgetStored();
      }
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Switches to a supported language and stores it; any other code is ignored. Notifies after the write. */
  async chooseLanguage(code: string): Promise<void> {
    if (!this.isSupported(code)) return;
    this.current = code;
    this.chosen = true;
    try {
      await this.preferences.setString(appLocalePreferenceKey, code);
    } catch (error) {
      // The language still applies for this run; only the next start will ask again.
      debugLogFailure('Ivra: app locale write failed: ', error);
    }
    this.notifyListeners();
  }

  private async readStored(): Promise<string | undefined> {
    try {
      return await this.preferences.getString(appLocalePreferenceKey);
    } catch (error) {
      debugLogFailure('Ivra: app locale read failed: ', error);
      return undefined;
    }
  }

  private async forgetStored(): Promise<void> {
    try {
      await this.preferences.remove(appLocalePreferenceKey);
    } catch (error) {
      debugLogFailure('Ivra: app locale removal failed: ', error);
    }
  }
}
