import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface DialogRequest {
  /** Draws the dialog's content; `close` settles the dialog's promise. */
  build: (close: (value?: unknown) => void) => ReactNode;
  /** Whether a tap on the barrier closes the dialog (with no value); also the back, unless `backDismissible` is set. */
  barrierDismissible?: boolean;
  /** Whether the system back (escape in a browser) closes the dialog with no value. */
  backDismissible?: boolean;
  /** Accessible name of a dialog without a visible title (one drawn with `useDialogTitleId` names it). */
  label: string;
}

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest;
  readonly close: (value?: unknown) => void;
}

/** The modal dialogs shown over the screens, newest on top. Each `show` settles when its dialog closes. */
export class DialogHost extends ChangeNotifier {
  private open: OpenDialog[] = [];
  private nextId = 1;

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  show<T = unknown>(request: DialogRequest): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (value?: unknown) => {
        const index = this.open.findIndex((dialog) => dialog.id === id);
        if (index < 0) return;
        this.open.splice(index, 1);
        resolve(value as T | undefined);
        this.notifyListeners();
      };
      this.open.push({ id, request, close });
      this.notifyListeners();
    });
  }

  /** The system back: closes the top dialog when its barrier allows it. True when a dialog took the back. */
  handleBack(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    if (top.request.backDismissible ?? top.request.barrierDismissible ?? true) top.close();
    return true;
  }

  closeAll(): void {
    for (const dialog of [...this.open].reverse()) dialog.close();
  }
}
