import { createContext, useContext, useLayoutEffect } from 'react';

/** The id an open dialog's visible title takes, and how the title tells the dialog it is drawn. */
export interface DialogTitleSlot {
  readonly id: string;
  readonly attach: () => () => void;
}

export const DialogTitleContext = createContext<DialogTitleSlot | undefined>(undefined);

/**
 * The id for a dialog's visible title, which then names the dialog: the name follows the title as it is drawn
 * again (a language imposed while the dialog is open). Undefined outside a dialog.
 */
export function useDialogTitleId(): string | undefined {
  const slot = useContext(DialogTitleContext);
  useLayoutEffect(() => slot?.attach(), [slot]);
  return slot?.id;
}
