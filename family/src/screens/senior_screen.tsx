/*
 * Loads one senior's record and lays out the page around it: the section links, then the view that
 * the `section` prop picks. The record is the state everything under the heading shares. A
 * `device_status` frame and a section's `onSeniorChanged` both replace it whole, and the new one
 * flows down to the title, the clock scope and the section. The links do not wait for the record,
 * so they work while it loads or when loading failed.
 */
import { useState, type ReactNode } from 'react';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { useFamily, useTexts } from '../main/family_scope';
import {
  familyRouteHref,
  primarySectionCount,
  seniorSections,
  type SeniorSection,
} from '../main/family_route';
import { AlertsSection } from '../alerts/alerts_section';
import { EmergenciesSection } from '../emergency/emergencies_section';
import { AppointmentsSection } from '../sections/appointments_section';
import { CallsSection } from '../sections/calls_section';
import { ConfigSection } from '../sections/config_section';
import { DeviceSection } from '../sections/device_section';
import { MediaSection } from '../sections/media_section';
import { MessagesSection } from '../sections/messages_section';
import { PhotosSection } from '../sections/photos_section';
import { RemoteSection } from '../sections/remote_section';
import { RoutinesSection } from '../sections/routines_section';
import { TodaySection } from '../sections/today_section';
import { PetCard } from '../pet/pet_card';
import { WeekHistory } from '../summary/week_history';
import { SeniorClockScope } from '../l10n/senior_clock';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import ui from '../widgets/family_ui.module.css';
import styles from './senior_screen.module.css';
import type { SectionProps } from '../sections/section_props';

/**
 * The `Record` type makes the compiler demand a view for each `SeniorSection`. The screen calls
 * these as plain functions while it renders, not as components, so a hook placed directly in one
 * would change the screen's own hook order from section to section. State belongs in the component
 * each returns.
 */
const sectionViews: Record<SeniorSection, (props: SectionProps) => ReactNode> = {
  // Each card below the day's shows once the one above it is filled in, so nothing moves as they arrive.
  today: (props) => (
    <TodaySection
      {...props}
      followedBy={<WeekHistory senior={props.senior} followedBy={<PetCard seniorId={props.senior.id} />} />}
    />
  ),
  device: (props) => <DeviceSection {...props} />,
  config: (props) => <ConfigSection {...props} />,
  messages: (props) => <MessagesSection {...props} />,
  calls: (props) => <CallsSection {...props} />,
  photos: (props) => <PhotosSection {...props} />,
  appointments: (props) => <AppointmentsSection {...props} />,
  routines: (props) => <RoutinesSection {...props} />,
  media: (props) => <MediaSection {...props} />,
  remote: (props) => <RemoteSection {...props} />,
  emergencies: (props) => <EmergenciesSection {...props} />,
  alerts: (props) => <AlertsSection {...props} />,
};

/** One senior: the sections as links, then the chosen one. */
export function SeniorScreen({ seniorId, section }: { seniorId: string; section: SeniorSection }) {
  const { api } = useFamily();
  const { t } = useTexts();
  const senior = useRemoteData(() => api.senior(seniorId), seniorId);
  // The payload is taken as a complete senior record: the updater ignores the previous one and
  // merges nothing.
  useSeniorFeed(
    seniorId,
    ['device_status'],
    (frame) => senior.setData(() => frame.payload),
    () => void senior.reload(),
  );
  // While this is undefined the page shows `senior.error` instead of a section; once a record is
  // there, that error has no place on the page.
  const shown = senior.data;
  // On a phone the bar at the bottom holds the most used sections; the others open above it.
  const [moreOpen, setMoreOpen] = useState(false);
  // The order of `seniorSections` decides what the phone's bar holds: indexes below
  // `primarySectionCount` get the primary style, the others the `more` style. `data-open` becomes
  // undefined rather than false because React would write out "false", and a selector on the
  // attribute's presence would still match. Each link closes the extra sections itself, as a new
  // `section` prop does not reset `moreOpen`.
  return (
    <div className={styles.layout}>
      <nav aria-label={t.sectionsNav} className={styles.nav} data-open={moreOpen || undefined}>
        <ul>
          {seniorSections.map((name, index) => (
            <li key={name} className={index < primarySectionCount ? styles.primary : styles.more}>
              <a
                href={familyRouteHref({ page: 'senior', seniorId, section: name })}
                aria-current={name === section ? 'page' : undefined}
                onClick={() => setMoreOpen(false)}
              >
                {t.sectionTitles[name]}
              </a>
            </li>
          ))}
          <li className={styles.moreToggle}>
            <button
              type="button"
              aria-expanded={moreOpen}
              aria-label={t.moreSections}
              onClick={() => setMoreOpen((open) => !open)}
            >
              <IvraIcon name={moreOpen ? 'close' : 'menu'} />
              <span className={styles.moreLabel}>{t.moreSections}</span>
            </button>
          </li>
        </ul>
      </nav>
      <main className={ui.page}>
        {shown ? (
          <SeniorClockScope timeZone={shown.time_zone}>
            <h1 className={styles.title}>
              {shown.display_name} · {t.sectionTitles[section]}
            </h1>
            <p className={ui.hint}>{t.seniorClockHint(shown.display_name, shown.time_zone)}</p>
            {sectionViews[section]({ senior: shown, onSeniorChanged: (next) => senior.setData(() => next) })}
          </SeniorClockScope>
        ) : (
          <FormAlert message={senior.error} />
        )}
      </main>
    </div>
  );
}
