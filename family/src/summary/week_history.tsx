/*
 * Shows the summary's days as a table in a card, followed by whatever the caller passes as
 * `followedBy`. The summary hook supplies and refreshes the data, and `historyRows` orders and
 * formats it. The following content is mounted from the start but stays hidden until the summary
 * has either loaded or failed.
 */
import type { ReactNode } from 'react';
import type { Senior } from '../api/family_records';
import { useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { HeldBack } from '../widgets/held_back';
import ui from '../widgets/family_ui.module.css';
import { historyRows } from './senior_state';
import { summaryStrings } from './summary_strings';
import { useSeniorSummary } from './use_senior_summary';
import styles from './summary.module.css';

/** The last seven days of check-ins, medication and contact, so that a pattern shows. */
export function WeekHistory({ senior, followedBy }: { senior: Senior; followedBy?: ReactNode }) {
  const { language } = useTexts();
  const texts = summaryStrings(language);
  const summary = useSeniorSummary(senior.id);
  // A null value becomes a dash that screen readers skip, plus the word for none in its own
  // visually styled span, so an empty cell is still announced.
  const cell = (value: string | null) =>
    value ?? (
      <>
        <span aria-hidden="true">—</span>
        <span className={styles.hidden}>{texts.none}</span>
      </>
    );
  // The alert sits beside the table rather than replacing it: when a reload fails, the error
  // appears above the last good rows. With neither data nor error yet, the card holds its title
  // and an empty alert.
  return (
    <>
      <section className={ui.card} aria-labelledby="history-title">
        <h2 id="history-title">{texts.historyTitle}</h2>
        <FormAlert message={summary.error} />
        {summary.data ? (
          <>
            <p className={ui.hint}>{texts.historyHint(summary.data.time_zone)}</p>
            <table className={styles.history}>
              <thead>
                <tr>
                  <th scope="col">{texts.columnDay}</th>
                  <th scope="col">{texts.columnCheckIn}</th>
                  <th scope="col">{texts.columnMedication}</th>
                  <th scope="col">{texts.columnContact}</th>
                </tr>
              </thead>
              <tbody>
                {historyRows(summary.data, texts, language).map((row) => (
                  <tr key={row.date}>
                    <th scope="row">{row.day}</th>
                    <td className={row.checkIn ? undefined : styles.missing}>{cell(row.checkIn)}</td>
                    <td className={row.medication ? undefined : styles.missing}>{cell(row.medication)}</td>
                    <td className={row.contact ? undefined : styles.missing}>{cell(row.contact)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        ) : null}
      </section>
      <HeldBack until={Boolean(summary.data ?? summary.error)}>{followedBy}</HeldBack>
    </>
  );
}
