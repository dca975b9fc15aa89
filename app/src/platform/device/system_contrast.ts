import { ChangeNotifier, type Listenable } from '@ivra/core/ui/change_notifier';

/** Whether the system asks apps for more contrast (an accessibility setting of the phone or tablet). */
export interface SystemContrast extends Listenable {
  readonly wantsMore: boolean;
}

/** `prefers-contrast: more`, watched only while someone listens. */
export class WebSystemContrast extends ChangeNotifier implements SystemContrast {
  private readonly query = globalThis.matchMedia?.('(prefers-contrast: more)');
  private readonly onChange = () => this.notifyListeners();

  get wantsMore(): boolean {
    return this.query?.matches ?? false;
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners) this.query?.addEventListener('change', this.onChange);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.query?.removeEventListener('change', this.onChange);
  }
}

/** A system setting the test turns on and off. */
export class FakeSystemContrast extends ChangeNotifier implements SystemContrast {
  private more = false;

  get wantsMore(): boolean {
    return this.more;
  }

  set wantsMore(more: boolean) {
    this.more = more;
    this.notifyListeners();
  }
}
