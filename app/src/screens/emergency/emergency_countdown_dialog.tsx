import { useIvraLocaleIfAny } from '@ivra/core/l10n/ivra_locale_scope';
import { useDialogTitleId } from '@ivra/core/ui/dialog_title';
import type { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { IvraTextButton } from '@ivra/core/widgets/controls/ivra_text_button';
import { useEffect, useRef, useState } from 'react';
import styles from './emergency_countdown_dialog.module.css';

// The theme's red: stronger contrast darkens it too.
const dustyRed = 'var(--ivra-color-error)';
const startSeconds = 5;
const tickMs = 1_000;

/**
 * Counts down from five and then confirms by itself, so a senior who cannot press anything still gets help.
 * Cancel closes it with false.
 */
function EmergencyCountdownDialog({
  strings: atOpening,
  close,
}: {
  strings: IvraStrings;
  close: (confirmed: boolean) => void;
}) {
  // The language of the moment, so the open countdown follows one the family imposes meanwhile.
  const strings = useIvraLocaleIfAny()?.strings ?? atOpening;
  const titleId = useDialogTitleId();
  const [remainingSeconds, setRemainingSeconds] = useState(startSeconds);
  const remaining = useRef(startSeconds);

  useEffect(() => {
    const timer = setInterval(() => {
      if (remaining.current > 1) {
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      } else {
        close(true);
      }
    }, tickMs);
    return () => clearInterval(timer);
  }, [close]);

  return (
    <div className={styles.dialog}>
      <IvraIcon name="sos" size={64} color={dustyRed} />
      <h2 id={titleId} className={styles.title}>
        {strings.emergencyConfirmTitle}
      </h2>
      <p className={styles.message}>{strings.emergencyConfirmMessage}</p>
      <p className={styles.seconds} role="timer" aria-live="polite">
        {remainingSeconds}
      </p>
      <div className={styles.actions}>
        <IvraTextButton label={strings.commonCancel} onPressed={() => close(false)} autoFocus />
        <IvraSoftButton
          label={strings.emergencyConfirmAction}
          onPressed={() => close(true)}
          colors={{ background: dustyRed, foreground: '#FFFFFF' }}
        />
      </div>
    </div>
  );
}

/**
 * Asks before alerting the family, confirming by itself after five seconds. True to start the broadcast; false
 * when cancelled, undefined when closed by the back gesture. A tap outside does not close it.
 */
export function showEmergencyCountdownDialog(
  strings: IvraStrings,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<boolean | undefined> {
  return shell.dialogs.show<boolean>({
    label: strings.emergencyConfirmTitle,
    barrierDismissible: false,
    backDismissible: true,
    build: (close) => <EmergencyCountdownDialog strings={strings} close={close} />,
  });
}
