import { useEffect, useId, useMemo, useRef, useState, type MouseEvent, type SyntheticEvent } from 'react';
import type { DialogHost, OpenDialog } from './dialog_host';
import { DialogTitleContext, type DialogTitleSlot } from './dialog_title';
import { useListenable } from './use_listenable';

/** Draws the host's dialogs as native modal `<dialog>` elements: focus, escape and inertness come from the browser. */
export function DialogHostView({ host }: { host: DialogHost }) {
  useListenable(host);
  return (
    <>
      {host.dialogs.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissible = dialog.request.barrierDismissible ?? true;
  const backDismissible = dialog.request.backDismissible ?? dismissible;
  // A dialog with a visible title is named by it; the label given at opening names one without.
  const titleId = useId();
  const [titled, setTitled] = useState(0);
  const titleSlot = useMemo<DialogTitleSlot>(
    () => ({
      id: titleId,
      attach: () => {
        setTitled((count) => count + 1);
        return () => setTitled((count) => count - 1);
      },
    }),
    [titleId],
  );

  useEffect(() => {
    const element = ref.current;
    if (element && !element.open) element.showModal?.();
    return () => element?.close?.();
  }, []);

  // Escape is the browser's back for a dialog.
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    if (backDismissible) dialog.close();
  };

  // A click on the dialog element itself (not its content) is a click on the barrier.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget && dismissible) dialog.close();
  };

  return (
    <dialog
      ref={ref}
      className="ivra-dialog"
      aria-labelledby={titled > 0 ? titleId : undefined}
      aria-label={titled > 0 ? undefined : dialog.request.label}
      onCancel={onCancel}
      onClick={onClick}
    >
      <DialogTitleContext.Provider value={titleSlot}>
        {dialog.request.build(dialog.close)}
      </DialogTitleContext.Provider>
    </dialog>
  );
}
