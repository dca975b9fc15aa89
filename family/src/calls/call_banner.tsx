/*
 * Shows a row with answer and decline buttons for each ringing call and plays a ringtone while the
 * list is not empty. The list comes from the parent; the buttons only pass the call on, and a
 * rejected action ends up as a snack bar.
 */
import { useEffect, useState } from 'react';
import type { CallRecord } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import ui from '../widgets/family_ui.module.css';
import { errorText } from '../widgets/error_text';
import styles from './call_banner.module.css';
import { CallStrings } from './call_strings';
import { FamilyRingtone } from './family_ringtone';

/** The senior's calls ringing for this caregiver, on top of every page, with a ringtone while there are any. */
export function CallBanner({ ringing }: { ringing: readonly CallRecord[] }) {
  const { calls, snackBars } = useFamily();
  const { t, language } = useTexts();
  const texts = new CallStrings(language);
  // The initialiser function keeps one ringtone across renders, so the stop in the cleanup reaches
  // the same object that was started.
  const [ringtone] = useState(() => new FamilyRingtone());
  const ringingNow = ringing.length > 0;
  // Depends on whether anything rings, not on the list, so going from one call to two does not
  // restart the sound.
  useEffect(() => {
    if (!ringingNow) return;
    ringtone.start();
    return () => ringtone.stop();
  }, [ringingNow, ringtone]);
  // Must stay below the hooks, which have to run on every render; ringing[0]! further down relies
  // on it.
  if (!ringingNow) return null;

  const act = (action: () => Promise<void>) =>
    void action().catch((error: unknown) => snackBars.show({ text: errorText(error, t) }));
  return (
    <section
      className={styles.banner}
      aria-label={texts.incoming(ringing[0]!.senior_name, ringing[0]!.call_mode)}
      role="alert"
    >
      {ringing.map((call) => (
        <div key={call.session_id} className={styles.call}>
          <p className={styles.who}>{texts.incoming(call.senior_name, call.call_mode)}</p>
          <div className={ui.row}>
            <button
              type="button"
              className={`${ui.button ?? ''} ${styles.answer ?? ''}`}
              onClick={() => act(() => calls.answer(call))}
            >
              {texts.answer}
            </button>
            <button
              type="button"
              className={`${ui.dangerButton ?? ''} ${styles.decline ?? ''}`}
              onClick={() => act(() => calls.decline(call))}
            >
              {texts.decline}
            </button>
          </div>
        </div>
      ))}
    </section>
  );
}
