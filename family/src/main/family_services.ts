import { SnackBarHost } from '@ivra/core/ui/snack_bar_host';
import { FamilyApi } from '../api/family_api';
import type { FamilyHttp } from '../api/family_http';
import { FamilyLocale } from '../l10n/family_locale';
import { FamilyFeed, type FeedConnector } from '../services/family_feed';
import { FamilySession } from '../services/family_session';
import type { TokenStore } from '../services/token_store';

/** The app-wide state holders, made once at start-up (and by tests with fakes). */
export interface FamilyServices {
  api: FamilyApi;
  session: FamilySession;
  feed: FamilyFeed;
  locale: FamilyLocale;
  snackBars: SnackBarHost;
}

export function createFamilyServices(options: {
  http: FamilyHttp;
  connector: FeedConnector;
  tokens: TokenStore;
  origin: string;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}): FamilyServices {
  const api = new FamilyApi(options.http, options.origin, () => session.tokenRefused());
  const session = new FamilySession(api, options.tokens);
  const socketOrigin = options.origin.replace(/^http/, 'ws');
  // Browsers cannot put a header on a WebSocket, so the backend takes the token in the query and never logs it.
  const feed = new FamilyFeed(
    options.connector,
    (token) => `${socketOrigin}/api/v1/family/ws?token=${encodeURIComponent(token)}`,
  );
  return { api, session, feed, locale: new FamilyLocale(options.storage), snackBars: new SnackBarHost() };
}
