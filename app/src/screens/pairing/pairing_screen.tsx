/*
 * Takes the pairing code, checks its length on the device and passes it to the session, which does
 * the linking. Until the session is initialized only a progress indicator is drawn. The button and
 * the form's submit both lead to one pair function, where a ref keeps a second attempt out while
 * the first is running. A failure becomes a text under the field; success needs no action here, as
 * the session itself changes.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import type { Listenable } from '@ivra/core/ui/change_notifier';
import type { DeviceSession } from '../../services/session/device_session';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraLogo } from '@ivra/core/widgets/icons/ivra_logo';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { ivraDigitsOnly, IvraSoftTextField } from '@ivra/core/widgets/controls/ivra_soft_text_field';
import { useRef, useState, type FormEvent } from 'react';
import { useDeviceSession } from '../../main/app_scope';
import { defaultBackendOrigin } from '../../main/build_settings';
import styles from './pairing_screen.module.css';

const codeLength = 6;

/**
 * Errors that are not backend answers count as a failed connection and name the backend origin. Of
 * the backend's refusals, 409, 404 and 410 get wording of their own; another status, such as 500,
 * shows the backend's message.
 */
function pairingErrorText(error: unknown, texts: IvraSeniorStrings): string {
  if (!(error instanceof IvraApiException)) return texts.pairingConnectionFailed(defaultBackendOrigin());
  switch (error.statusCode) {
    case 409:
      return texts.pairingAlreadyLinked;
    case 404:
      return texts.pairingCodeWrong;
    case 410:
      return texts.pairingCodeExpired;
    default:
      return error.message;
  }
}

/** The part of the session the pairing screen reads and drives. */
export type PairingSession = Listenable & Pick<DeviceSession, 'initialized' | 'pair'>;

/**
 * Links the device to the senior's profile with the six-digit code the family created. On success the session
 * has a token and the root gate shows home by itself; every failure stays here with the code kept for correction.
 */
export function PairingScreen() {
  const session: PairingSession = useListenable(useDeviceSession());
  const { strings, seniorStrings } = useIvraLocale();
  const lifetime = useLifetime();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Set at once, before the redraw that disables the button, so a second quick press finds it.
  const pairing = useRef(false);

  // Stays below the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!session.initialized) {
    return (
      <IvraSoftBackground>
        <IvraCenteredProgress />
      </IvraSoftBackground>
    );
  }

  const pair = async () => {
    if (pairing.current) return;
    // Drops everything but digits before counting: "123 456" becomes 123456 and passes, while
    // "12345" has five and is refused without a request.
    const digits = code.replace(/\D/g, '');
    if (digits.length !== codeLength) {
      setErrorText(strings.pairingCodeInvalid);
      return;
    }
    // Set only after the length check, whose early return would otherwise leave pairing blocked.
    pairing.current = true;
    setBusy(true);
    setErrorText(undefined);
    try {
      await session.pair(digits);
    } catch (error) {
      // The screen may be gone by the time the answer arrives, so its state is touched only while
      // it is alive.
      if (lifetime.isAlive) setErrorText(pairingErrorText(error, seniorStrings));
    } finally {
      // Released after success and failure alike, so a corrected code can be tried.
      pairing.current = false;
      if (lifetime.isAlive) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void pair();
  };

  return (
    <IvraSoftBackground>
      <main className={styles.screen}>
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <IvraLogo />
          <h1 className={styles.title}>{strings.pairingWelcome}</h1>
          <p className={styles.instruction}>{strings.pairingAskFamily}</p>
          <IvraSoftTextField
            value={code}
            onChange={setCode}
            label={strings.pairingCodeLabel}
            inputFilters={[ivraDigitsOnly]}
          />
          {errorText && (
            <p className={styles.error} role="alert">
              {errorText}
            </p>
          )}
          <IvraSoftButton label={strings.pairingConnect} onPressed={() => void pair()} busy={busy} />
        </form>
      </main>
    </IvraSoftBackground>
  );
}
