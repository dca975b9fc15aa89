import { useIvraLocaleIfAny } from '@ivra/core/l10n/ivra_locale_scope';
import type { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import { IvraDialogLayout } from '@ivra/core/widgets/dialogs/ivra_dialog_layout';
import { IvraTextButton } from '@ivra/core/widgets/controls/ivra_text_button';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useId, useState, type FormEvent } from 'react';
import { kioskExitCode } from '../../main/build_settings';
import type { KioskService } from '../../services/device/kiosk_service';
import type { DeviceSession } from '../../services/session/device_session';
import styles from './kiosk_exit_dialog.module.css';

/** The typed code when the senior confirms; undefined when they cancel or dismiss. */
function KioskExitForm({
  strings: atOpening,
  locksDevice,
  close,
}: {
  strings: IvraStrings;
  locksDevice: boolean;
  close: (code?: string) => void;
}) {
  // The language of the moment, so the open dialog follows one the family imposes meanwhile.
  const strings = useIvraLocaleIfAny()?.strings ?? atOpening;
  const [code, setCode] = useState('');
  const fieldId = useId();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    close(code);
  };
  return (
    <form onSubmit={onSubmit}>
      <IvraDialogLayout
        title={strings.kioskExitTitle}
        message={locksDevice ? strings.kioskExitHint : strings.senior.kioskExitHintBrowser}
        actions={
          <>
            <IvraTextButton label={strings.commonCancel} onPressed={() => close()} />
            <IvraTextButton label={strings.commonConfirm} onPressed={() => close(code)} />
          </>
        }
      >
        <div className={styles.field}>
          <label htmlFor={fieldId} className={styles.label}>
            {strings.kioskExitCodeLabel}
          </label>
          <input
            id={fieldId}
            className={styles.input}
            type="password"
            inputMode="numeric"
            autoComplete="off"
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoFocus
          />
        </div>
      </IvraDialogLayout>
    </form>
  );
}

export interface KioskExitContext {
  /** The home screen that asked: nothing happens once it is gone. */
  lifetime: Lifetime;
  strings: IvraStrings;
  session: Pick<DeviceSession, 'disableKioskLocally'>;
  kiosk: Pick<KioskService, 'exitToSystem'>;
  shell: Pick<AppShell, 'dialogs' | 'snackBars'>;
  /** A native shell hands the device to the system's settings; a browser only leaves full screen. */
  locksDevice: boolean;
}

/**
 * Asks for the exit code and, when it matches exactly, leaves kiosk mode and hands the device to the system's
 * home-app settings. A wrong code only says so.
 */
export async function exitKioskDialog({
  lifetime,
  strings,
  session,
  kiosk,
  shell,
  locksDevice,
}: KioskExitContext): Promise<void> {
  const entered = await shell.dialogs.show<string>({
    label: strings.kioskExitTitle,
    barrierDismissible: true,
    build: (close) => <KioskExitForm strings={strings} locksDevice={locksDevice} close={close} />,
  });
  if (entered === undefined || !lifetime.isAlive) return;
  if (entered !== kioskExitCode) {
    showIvraSnackBar(strings.kioskExitWrongCode, shell);
    return;
  }
  session.disableKioskLocally();
  await kiosk.exitToSystem();
}
