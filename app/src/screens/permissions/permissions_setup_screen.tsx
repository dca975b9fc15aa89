/*
 * Asks for the permissions the app's features need and hands over to the caller once the relative
 * chooses to go on. On mount it reads the current grants together with the set the platform cannot
 * give, draws the list, then starts one round of prompts by itself. Each round replaces the status
 * as a whole, and the rows, the partial notice and the continue button are worked out from that
 * state on the next render. Refs guard against overlapping or repeated rounds, while the lifetime
 * check keeps late answers from touching a screen that is gone.
 */
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useAfterFrame } from '@ivra/core/ui/use_after_frame';
import { IvraIcon, type IvraIconName } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { IvraSoftCard } from '@ivra/core/widgets/layout/ivra_soft_card';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../main/app_scope';
import type { SeniorPermissionStatus } from '../../services/device/senior_permissions_service';
import styles from './permissions_setup_screen.module.css';

/**
 * Taken from the status type, so a row cannot name a permission the service does not report.
 */
type Permission = keyof SeniorPermissionStatus;

interface PermissionRow {
  icon: IvraIconName;
  /**
   * A function rather than a string, because the rows are built once at module load while the
   * language is known at render time.
   */
  label: (texts: IvraSeniorStrings) => string;
  /** Why it is asked for, where the label alone does not say it. */
  why?: (texts: IvraSeniorStrings) => string;
  /** A feature row is granted only when everything that feature needs is. */
  needs: readonly Permission[];
}

const rows: readonly PermissionRow[] = [
  { icon: 'contacts', label: (t) => t.permissionsItemContacts, needs: ['contacts'] },
  { icon: 'phone_in_talk', label: (t) => t.permissionsItemCalls, needs: ['phone'] },
  { icon: 'sms', label: (t) => t.permissionsItemSms, needs: ['sms'] },
  { icon: 'videocam', label: (t) => t.permissionsItemCamera, needs: ['camera'] },
  { icon: 'mic', label: (t) => t.permissionsItemMicrophone, needs: ['microphone'] },
  { icon: 'record_voice_over', label: (t) => t.permissionsItemVoice, needs: ['speech', 'microphone'] },
  { icon: 'sos', label: (t) => t.permissionsItemEmergency, needs: ['camera', 'microphone'] },
  {
    icon: 'notifications',
    label: (t) => t.permissionsItemNotifications,
    why: (t) => t.permissionsNotificationsWhy,
    needs: ['notification'],
  },
];

/**
 * With speech granted but the microphone refused, the voice row stays unticked, and so does the
 * microphone's own row.
 */
const granted = (row: PermissionRow, status: SeniorPermissionStatus) =>
  row.needs.every((need) => status[need]);

// What the platform cannot grant at all is neither shown nor missing.
function anyMissing(status: SeniorPermissionStatus, unsupported: ReadonlySet<string>): boolean {
  // Goes through every reported permission, not just those named in the rows. With contacts
  // granted, sms refused and sms in the unsupported set, nothing counts as missing.
  return (Object.keys(status) as Permission[]).some(
    (permission) => !unsupported.has(permission) && !status[permission],
  );
}

/**
 * Walks a relative through the Android permissions the app's features need. The prompts start by themselves
 * after the first frame; the relative may continue once they have been asked for, granted or not.
 */
export function PermissionsSetupScreen({ onComplete }: { onComplete: () => void }) {
  const { permissions, abilities } = useAppServices();
  const { seniorStrings: texts } = useIvraLocale();
  const lifetime = useLifetime();
  const afterFrame = useAfterFrame();
  // Undefined until the first check answers; the list and the partial notice stay hidden until
  // then.
  const [status, setStatus] = useState<SeniorPermissionStatus | undefined>(undefined);
  const [unsupported, setUnsupported] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [requestedOnce, setRequestedOnce] = useState(false);
  const [continuing, setContinuing] = useState(false);
  // A ref changes at once, whereas `busy` changes with the next render, so two quick calls cannot
  // both get through.
  const requesting = useRef(false);
  // Kept across effect runs, so a changed dependency does not start the prompts a second time.
  const autoRequested = useRef(false);

  const request = useCallback(async () => {
    if (requesting.current) return;
    requesting.current = true;
    setBusy(true);
    // Set before the prompts answer; `busy` keeps the continue button locked meanwhile. Should the
    // request fail, `finally` clears `busy` and the relative can still go on.
    setRequestedOnce(true);
    try {
      const next = await permissions.requestAll();
      // The prompts may outlast the screen, so state is set just while it is still mounted.
      if (lifetime.isAlive) setStatus(next);
    } finally {
      // Cleared whether the request succeeded or threw; otherwise the action button would do
      // nothing from then on.
      requesting.current = false;
      if (lifetime.isAlive) setBusy(false);
    }
  }, [permissions, lifetime]);

  useEffect(() => {
    // Both answers are awaited together, so the list is not drawn before it is known which rows to
    // leave out.
    void Promise.all([permissions.checkStatus(), permissions.unsupported()]).then(([initial, cannot]) => {
      if (!lifetime.isAlive) return;
      setUnsupported(cannot);
      setStatus(initial);
      if (autoRequested.current) return;
      autoRequested.current = true;
      // Waits for a frame so that the list is on screen behind the first system prompt.
      afterFrame(() => void request());
    });
  }, [permissions, lifetime, afterFrame, request]);

  const onContinue = async () => {
    // Locks the button from the first tap, so completion is not recorded and reported twice.
    setContinuing(true);
    // Recorded before the caller is told, so whatever `onComplete` leads to finds the setup
    // already marked.
    await permissions.markSetupComplete();
    if (lifetime.isAlive) onComplete();
  };

  const canContinue = requestedOnce && !busy && !continuing;
  // One unsupported need hides the whole row: without speech support the voice row goes, while the
  // microphone row stays.
  const shownRows = rows.filter((row) => row.needs.every((need) => !unsupported.has(need)));
  return (
    <IvraSoftBackground>
      <main className={styles.screen}>
        <h1 className={styles.title}>{texts.permissionsSetupTitle}</h1>
        <p className={styles.hint}>
          {abilities.locksDevice ? texts.permissionsSetupHint : texts.permissionsSetupHintBrowser}
        </p>
        {status && (
          <IvraSoftCard padding={8}>
            <ul className={styles.rows}>
              {shownRows.map((row) => {
                const isGranted = granted(row, status);
                return (
                  <li key={row.icon} className={styles.row} data-granted={isGranted}>
                    <IvraIcon name={row.icon} size={32} color="var(--ivra-color-primary)" />
                    <span className={styles.label}>
                      {row.label(texts)}
                      {row.why && <span className={styles.why}>{row.why(texts)}</span>}
                    </span>
                    <IvraIcon
                      name={isGranted ? 'check_circle' : 'radio_button_unchecked'}
                      size={32}
                      color={isGranted ? 'var(--ivra-color-primary)' : 'var(--ivra-color-hint-text)'}
                      filled={isGranted}
                    />
                  </li>
                );
              })}
            </ul>
          </IvraSoftCard>
        )}
        <IvraSoftButton
          label={texts.permissionsSetupAction}
          icon="verified_user"
          busy={busy}
          onPressed={() => void request()}
        />
        {requestedOnce && status && anyMissing(status, unsupported) && (
          <p className={styles.partial} role="status">
            {texts.permissionsSetupPartial}
          </p>
        )}
        <IvraSoftButton
          label={texts.permissionsSetupContinue}
          onPressed={canContinue ? () => void onContinue() : undefined}
        />
      </main>
    </IvraSoftBackground>
  );
}
