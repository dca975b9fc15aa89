/*
 * Loads the caregiver's notification settings and lets one of three choices be saved, with the
 * page's language sent along each time. The answer to a save replaces the loaded settings, so the
 * radios show what the server holds and not what was clicked. The same save also runs without a
 * click, when the mails would otherwise come in another language than the page.
 */
import { useEffect } from 'react';
import type { NotificationSettings } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';
import styles from './email_alerts_card.module.css';
import { useAccountTexts } from './use_account_texts';

type EmailAlerts = NotificationSettings['email_alerts'];

/** Which alerts also come by e-mail: none, emergencies only or all; mailed in the language of this page. */
export function EmailAlertsCard({ email }: { email: string | undefined }) {
  const { api } = useFamily();
  const { language } = useTexts();
  const a = useAccountTexts();
  // Loading errors live here and saving errors in useSubmission; the card shows the loading one
  // first if both exist.
  const settings = useRemoteData(() => api.notificationSettings(), 'notification-settings');
  const { busy, failure, run } = useSubmission();
  const choices: [EmailAlerts, string][] = [
    ['off', a.emailAlertsOff],
    ['emergencies', a.emailAlertsEmergencies],
    ['all', a.emailAlertsAll],
  ];

  // After a failed save the settings are left alone, so the radio stays on the last stored choice.
  const choose = async (email_alerts: EmailAlerts) => {
    const saved = await run(() => api.saveNotificationSettings({ email_alerts, language }));
    if (saved) settings.setData(() => saved.value);
  };

  // Undefined until the settings have loaded; then neither the choices nor the notice about
  // missing mail is shown, and nothing counts as stale.
  const current = settings.data;
  // The mails follow the language the caregiver reads this app in.
  const stale = current?.email_available && current.email_alerts !== 'off' && current.language !== language;
  // Saved as 'all' in 'en' and read in 'fr', the settings are stale, so 'all' is saved again with
  // 'fr'; the answer then matches and ends it. With 'off' there is no mail to translate and
  // nothing is sent.
  useEffect(() => {
    if (stale && current) void choose(current.email_alerts);
    // Once per change of language: `choose` and `current` change with every answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stale, language]);
  return (
    <section className={ui.card} aria-labelledby="email-alerts-title">
      <h2 id="email-alerts-title">{a.emailAlertsTitle}</h2>
      <FormAlert message={settings.error ?? failure} />
      {current && !current.email_available ? <p className={ui.hint}>{a.emailAlertsUnavailable}</p> : null}
      {current?.email_available ? (
        <fieldset className={styles.choices} disabled={busy}>
          <legend className={ui.hint}>{a.emailAlertsHint(email)}</legend>
          {choices.map(([value, label]) => (
            <label key={value} className={ui.check}>
              <input
                type="radio"
                name="email-alerts"
                value={value}
                checked={current.email_alerts === value}
                onChange={() => void choose(value)}
              />
              {label}
            </label>
          ))}
        </fieldset>
      ) : null}
    </section>
  );
}
