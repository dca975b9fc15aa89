/*
 * Provides the services to the component tree and ties their lifetimes to the session. The
 * session's state chooses between the sign-in page and the routed pages, and its token drives the
 * realtime feed, on which emergencies, alerts and calls are built. Effects run in the order
 * written, so the feed gets its new token before the followers start. An expired session still
 * counts as signed in, which keeps the page and its followers alive while the caregiver renews it.
 */
import { OfflineBanner } from '../widgets/offline_banner';
import { useEffect } from 'react';
import { IvraThemeStyle } from '@ivra/core/theme/ivra_theme_style';
import { SnackBarView } from '@ivra/core/ui/snack_bar_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { AccountScreen } from '../account/account_screen';
import { AlertsBanner } from '../alerts/alerts_banner';
import { CallBanner } from '../calls/call_banner';
import { CallView } from '../calls/call_view';
import { AlertsPermissionBar } from '../emergency/alerts_permission_bar';
import { EmergencyBanner } from '../emergency/emergency_banner';
import { EmergencyLiveScreen } from '../emergency/emergency_live_screen';
import { AuthScreen } from '../screens/auth_screen';
import { InvitationScreen } from '../screens/invitation_screen';
import { SeniorScreen } from '../screens/senior_screen';
import { SeniorsScreen } from '../screens/seniors_screen';
import { FamilyHeader } from '../widgets/family_header';
import { FeedOutOfDateBar } from '../widgets/feed_out_of_date_bar';
import { SessionExpiredDialog } from '../widgets/session_expired_dialog';
import './family_colors.css';
import { FamilyScope, useFamily, useTexts } from './family_scope';
import type { FamilyServices } from './family_services';
import { useFamilyRoute, type FamilyRoute } from './family_route';

export function FamilyApp({ services }: { services: FamilyServices }) {
  return (
    <FamilyScope services={services}>
      <IvraThemeStyle />
      <FamilyRoot />
      <SnackBarView host={services.snackBars} />
    </FamilyScope>
  );
}

function FamilyRoot() {
  const { session, feed, emergencies, alertCenter, calls, pushAlerts } = useFamily();
  // Session and calls change outside React; these subscriptions render the component again, so
  // that `token`, `state` and the call fields read below are current.
  useListenable(session);
  useListenable(calls);
  const { t, language } = useTexts();
  const route = useFamilyRoute();
  const token = session.token;

  useEffect(() => {
    void session.restore();
  }, [session]);

  useEffect(() => {
    feed.connectAs(token);
  }, [feed, token]);

  // Disconnecting is a separate effect so that it runs on unmount only. As a cleanup of the effect
  // above, it would also drop to `undefined` between two tokens.
  useEffect(() => () => feed.connectAs(undefined), [feed]);

  // Emergencies are followed on every page, for every senior, while signed in.
  const signedIn = session.state === 'signedIn' || session.state === 'expired';
  // `token` is a dependency although the body does not read it: after a renewed sign-in the state
  // stays within `signedIn`, and only the new token makes both followers stop and start again.
  useEffect(() => {
    if (!signedIn) return;
    emergencies.start();
    alertCenter.start();
    return () => {
      emergencies.stop();
      alertCenter.stop();
    };
  }, [emergencies, alertCenter, signedIn, token]);
  // This browser's alert subscription goes to the server again, in the page's language.
  useEffect(() => {
    if (signedIn) void pushAlerts.refresh();
  }, [pushAlerts, signedIn, language]);
  // The token is deliberately not a dependency here: renewing an expired session does not run
  // `calls.stop()`, only leaving the signed-in states or unmounting does.
  useEffect(() => {
    if (!signedIn) return;
    calls.listen();
    return () => calls.stop();
  }, [calls, signedIn]);

  useEffect(() => {
    document.documentElement.lang = language;
    document.title = t.appTitle;
  }, [language, t]);

  // This early return has to stay below the hooks, which React needs in the same order at each
  // render. It also unmounts the routed page, dropping whatever was typed there.
  if (session.state === 'signedOut') {
    return (
      <>
        <FamilyHeader />
        <AuthScreen />
      </>
    );
  }
  const expired = session.state === 'expired';
  return (
    <>
      {/* While the session is renewed, the page stays mounted, with what was typed, behind the sign-in. */}
      <div inert={expired}>
        <FamilyHeader />
        <OfflineBanner />
        <FeedOutOfDateBar />
        <EmergencyBanner hideLinkTo={route.page === 'emergency' ? route.sessionId : undefined} />
        <AlertsBanner />
        <AlertsPermissionBar storage={globalThis.localStorage} />
        <RoutedPage route={route} />
      </div>
      {calls.current ? <CallView call={calls.current} /> : null}
      <CallBanner ringing={calls.ringing} />
      {expired ? <SessionExpiredDialog /> : null}
    </>
  );
}

function RoutedPage({ route }: { route: FamilyRoute }) {
  switch (route.page) {
    case 'seniors':
      return <SeniorsScreen />;
    case 'account':
      return <AccountScreen />;
    case 'invite':
      return <InvitationScreen code={route.code} />;
    case 'senior':
      // The key gives each senior a fresh screen, so no state carries over from one to another;
      // changing only the section keeps the screen mounted.
      return <SeniorScreen key={route.seniorId} seniorId={route.seniorId} section={route.section} />;
    case 'emergency':
      return <EmergencyLiveScreen key={route.sessionId} sessionId={route.sessionId} />;
  }
}
