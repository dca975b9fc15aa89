import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

export interface SetupCompletion {
  isSetupComplete(): Promise<boolean>;
}

/**
 * Whether the permissions set-up has been completed, asked once per run. Asked before the first frame, the answer
 * is there when the gate is first drawn, so the gate draws no progress of its own on the way to the next one.
 */
export class SeniorSetupCheck extends ChangeNotifier {
  private asked = false;
  private answer: boolean | undefined;

  constructor(private readonly completion: SetupCompletion) {
    super();
  }

  /** Undefined until the answer has come. */
  get complete(): boolean | undefined {
    return this.answer;
  }

  /** Asks, the first time only. */
  ask(): void {
    if (this.asked) return;
    this.asked = true;
    this.completion.isSetupComplete().then(
      (complete) => this.settle(complete),
      (error: unknown) => {
        // An unreadable flag must not lock the senior out: ask again through the set-up screen.
        debugLogFailure('Ivra: permissions set-up not read: ', error);
        this.settle(false);
      },
    );
  }

  private settle(complete: boolean): void {
    this.answer = complete;
    this.notifyListeners();
  }
}
