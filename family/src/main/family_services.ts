import { KeptAnswers } from '../services/kept_answers';
import { SnackBarHost } from '@ivra/core/ui/snack_bar_host';
import { FamilyApi } from '../api/family_api';
import { browserCallMedia, type CallMedia } from '../calls/caregiver_call';
import { CallCenter, type CallNotifier } from '../calls/call_center';
import { CallStrings } from '../calls/call_strings';
import type { FamilyHttp } from '../api/family_http';
import { alertStrings } from '../alerts/alert_strings';
import { FamilyAlertCenter } from '../alerts/family_alert_center';
import { BrowserEmergencyAlerts } from '../emergency/browser_alerts';
import { EmergencyConsole, type EmergencyAlerts } from '../emergency/emergency_console';
import { emergencyStrings } from '../emergency/emergency_strings';
import { FamilyLocale } from '../l10n/family_locale';
import { FamilyFeed, type FeedConnector } from '../services/family_feed';
import { onBrowserWakeUp } from '@ivra/core/api/browser_wake_up';
import { FamilySession } from '../services/family_session';
import { browserPush } from '../push/browser_push';
import { FamilyPushAlerts, type PushBrowser } from '../push/family_push_alerts';
import type { TokenStore } from '../services/token_store';
import { goTo } from './family_route';

/** The app-wide state holders, made once at start-up (and by tests with fakes). */
export interface FamilyServices {
  api: FamilyApi;
  session: FamilySession;
  feed: FamilyFeed;
  locale: FamilyLocale;
  snackBars: SnackBarHost;
  emergencies: EmergencyConsole;
  alertCenter: FamilyAlertCenter;
  calls: CallCenter;
  /** Where the senior's device opens Ivra: the backend serves the device app at its root. */
  deviceAppUrl: string;
  pushAlerts: FamilyPushAlerts;
  /** Whether the pages show what the service worker kept, the network being gone. */
  keptAnswers: KeptAnswers;
}

/** A system notification for a call that rings while the tab is hidden, when the caregiver allowed them. */
function hiddenTabNotifier(locale: FamilyLocale): CallNotifier {
  return (call) => {
    // A visible tab gets no system notification, and the type check lets this run where there is
    // no document.
    if (typeof document === 'undefined' || !document.hidden) return;
    // Permission is only read here, not requested, and it is read again for each call.
    if (typeof Notification !== 'function' || Notification.permission !== 'granted') return;
    const texts = new CallStrings(locale.language);
    // The session id as tag makes a second notification for the same call replace the first, and
    // requireInteraction asks the browser to keep it up until the caregiver acts.
    const notification = new Notification(texts.incoming(call.senior_name, call.call_mode), {
      tag: call.session_id,
      requireInteraction: true,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
  };
}

export function createFamilyServices(options: {
  http: FamilyHttp;
  connector: FeedConnector;
  tokens: TokenStore;
  origin: string;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** The browser's preferred languages, best first (`navigator.languages`). */
  browserLanguages?: readonly string[];
  alerts?: EmergencyAlerts;
  media?: CallMedia;
  push?: PushBrowser;
  /** Tells the feed when the network or the page is back; the browser's own events unless a test says. */
  wakeUps?: (wake: () => void) => () => void;
  /** What the caregiver API's requests wait for (see `FamilyApi`). */
  requestsAfter?: Promise<void>;
}): FamilyServices {
  const keptAnswers = new KeptAnswers();
  const api = new FamilyApi(
    options.http,
    options.origin,
    () => session.tokenRefused(),
    (keptAt) => keptAnswers.noteAnswer(keptAt),
    options.requestsAfter,
  );
  const locale = new FamilyLocale(options.storage, options.browserLanguages);
  // At sign-in the account's language applies, so a caregiver finds theirs on any browser (an account without one
  // takes this browser's); a session restored here keeps this browser's.
  const session = new FamilySession(
    api,
    options.tokens,
    () => pushAlerts.disable(),
    (caregiver) => {
      if (caregiver.language) locale.choose(caregiver.language);
      else void session.keepLanguage(locale.language);
    },
  );
  const socketOrigin = options.origin.replace(/^http/, 'ws');
  // Browsers cannot put a header on a WebSocket, so the backend takes the token in the query and never logs it.
  const feed = new FamilyFeed(
    options.connector,
    (token) => `${socketOrigin}/api/v1/family/ws?token=${encodeURIComponent(token)}`,
    options.wakeUps ?? onBrowserWakeUp,
  );
  const pushAlerts = new FamilyPushAlerts(api, options.push ?? browserPush, () => locale.language);
  const alerts = options.alerts ?? new BrowserEmergencyAlerts();
  const emergencies = new EmergencyConsole(
    api,
    feed,
    alerts,
    () => emergencyStrings(locale.language),
    (sessionId) => goTo({ page: 'emergency', sessionId }),
  );
  const alertCenter = new FamilyAlertCenter(
    api,
    feed,
    alerts,
    () => alertStrings(locale.language),
    (seniorId) => goTo({ page: 'senior', seniorId, section: 'alerts' }),
  );
  const calls = new CallCenter(api, feed, options.media ?? browserCallMedia, hiddenTabNotifier(locale));
  const deviceAppUrl = new URL('/', options.origin).href;
  const snackBars = new SnackBarHost();
  return {
    api,
    session,
    feed,
    locale,
    snackBars,
    emergencies,
    alertCenter,
    calls,
    pushAlerts,
    deviceAppUrl,
    keptAnswers,
  };
}
