/*
 * Draws the top bar: home link, live-feed status, language choice, account link and sign-out. It
 * redraws when the session or the feed notifies its listeners. Everything tied to an account
 * depends on the session being signed in, while the home link and language choice are there in
 * every state.
 */
import { useId } from 'react';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraLocaleProfileLanguages } from '@ivra/core/l10n/ivra_locale_profile';
import { accountStrings } from '../account/account_strings';
import { useFamily, useTexts } from '../main/family_scope';
import { familyRouteHref, goTo } from '../main/family_route';
import styles from './family_header.module.css';
import ui from './family_ui.module.css';

const languageOptions = IvraLocaleProfileLanguages.options('senior');

export function FamilyHeader() {
  const { session, locale, feed } = useFamily();
  // Session and feed are mutable objects read during render; without these subscriptions a sign-in
  // or a dropped connection would not redraw the header.
  useListenable(session);
  useListenable(feed);
  const { t, language } = useTexts();
  const languageId = useId();
  // An expired session does not count as signed in, so the live status, account link and sign-out
  // button disappear until the caregiver signs in again.
  const signedIn = session.state === 'signedIn';
  return (
    <header className={styles.header}>
      <a className={styles.brand} href={familyRouteHref({ page: 'seniors' })}>
        {t.appTitle}
      </a>
      {signedIn ? (
        <span className={styles.live} role="status">
          <IvraIcon name={feed.isLive ? 'wifi' : 'wifi_off'} size={20} />
          {feed.isLive ? t.liveOn : t.liveOff}
        </span>
      ) : null}
      <div className={styles.tools}>
        <label htmlFor={languageId} className={styles.visuallyHidden}>
          {t.language}
        </label>
        <select
          id={languageId}
          value={language}
          onChange={(event) => {
            // The locale is switched first, because the next call passes on `locale.language` as
            // it stands after the choice, not the raw option value. The page does not wait for
            // that call.
            locale.choose(event.target.value);
            void session.keepLanguage(locale.language);
          }}
        >
          {languageOptions.map((option) => (
            <option key={option.code} value={option.code} lang={option.code}>
              {option.nativeName}
            </option>
          ))}
        </select>
        {signedIn && session.caregiver ? (
          <a
            className={styles.name}
            href={familyRouteHref({ page: 'account' })}
            aria-label={`${session.caregiver.display_name} · ${accountStrings(language).accountLink}`}
          >
            {session.caregiver.display_name}
          </a>
        ) : null}
        {signedIn ? (
          <button
            type="button"
            className={ui.secondaryButton}
            onClick={() => void session.signOut().then(() => goTo({ page: 'seniors' }))}
          >
            {t.signOut}
          </button>
        ) : null}
      </div>
    </header>
  );
}
