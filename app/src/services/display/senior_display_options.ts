import { debugLogFailure } from '@ivra/core/debug_log';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { ChangeNotifier, type Listenable } from '@ivra/core/ui/change_notifier';
import type { Preferences } from '../../platform/storage/preferences';
import type { SystemContrast } from '../../platform/device/system_contrast';

export interface DisplayOptions {
  readonly highContrast: boolean;
  readonly largeText: boolean;
  readonly calmMotion: boolean;
}

export const usualDisplay: DisplayOptions = { highContrast: false, largeText: false, calmMotion: false };
export const displayOptionsKey = 'ivra_display_options';

const sameOptions = (a: DisplayOptions, b: DisplayOptions) =>
  a.highContrast === b.highContrast && a.largeText === b.largeText && a.calmMotion === b.calmMotion;

/**
 * The family's display options as the device applies them. They are kept on the device, so that a start without
 * network, the pairing screen after a reset and the set-up screens read as the family chose. Stronger contrast is
 * also on whenever the system asks for more contrast.
 */
export class SeniorDisplayOptions extends ChangeNotifier {
  private current: DisplayOptions = usualDisplay;
  private fromFamily = false;
  private readonly listener = () => this.follow(this.session.config);
  private readonly systemListener = () => this.notifyListeners();
  private shown: DisplayOptions = usualDisplay;

  constructor(
    private readonly preferences: Preferences,
    private readonly session: Listenable & { readonly config: SeniorConfig | undefined },
    private readonly system?: SystemContrast,
  ) {
    super();
  }

  /** What the screen shows: the family's choice, with stronger contrast when the system asks for it. */
  get value(): DisplayOptions {
    const next = {
      ...this.current,
      highContrast: this.current.highContrast || (this.system?.wantsMore ?? false),
    };
    // The same object until the look changes: views read it through useSyncExternalStore.
    if (!sameOptions(next, this.shown)) this.shown = next;
    return this.shown;
  }

  async init(): Promise<void> {
    this.session.addListener(this.listener);
    this.system?.addListener(this.systemListener);
    try {
      const stored = await this.preferences.getString(displayOptionsKey);
      // The family's configuration, once it has come, wins over what was kept.
      if (stored && !this.fromFamily)
        this.set({ ...usualDisplay, ...(JSON.parse(stored) as Partial<DisplayOptions>) });
    } catch (error) {
      debugLogFailure('Ivra: display options read failed: ', error);
    }
    this.follow(this.session.config);
  }

  override dispose(): void {
    this.session.removeListener(this.listener);
    this.system?.removeListener(this.systemListener);
    super.dispose();
  }

  private follow(config: SeniorConfig | undefined): void {
    if (!config) return;
    this.fromFamily = true;
    const next = {
      highContrast: config.highContrastEnabled,
      largeText: config.largeTextEnabled,
      calmMotion: config.calmMotionEnabled,
    };
    // Unchanged options are not written again.
    if (!this.set(next)) return;
    // Not awaited: the new look applies at once, and a failed save is only logged.
    this.preferences.setString(displayOptionsKey, JSON.stringify(next)).catch((error: unknown) => {
      debugLogFailure('Ivra: display options save failed: ', error);
    });
  }

  /**
   * Returns whether anything changed. The value is replaced before listeners are told, so they
   * read the new one.
   */
  private set(next: DisplayOptions): boolean {
    if (sameOptions(next, this.current)) return false;
    this.current = next;
    this.notifyListeners();
    return true;
  }
}
