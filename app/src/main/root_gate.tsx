import { useIvraSeniorStrings } from '@ivra/core/l10n/ivra_locale_scope';
import { IvraCenteredProgress } from '@ivra/core/widgets/ivra_progress_indicator';
import { useListenable } from '@ivra/core/ui/use_listenable';
import type { ReactNode } from 'react';
import { useDeviceSession } from './app_scope';

/** Progress until the session has loaded, then home when paired and the pairing screen otherwise. */
export function RootGate({ home, pairing }: { home: () => ReactNode; pairing: () => ReactNode }) {
  const session = useListenable(useDeviceSession());
  const strings = useIvraSeniorStrings();
  if (!session.initialized) return <IvraCenteredProgress label={strings.loading} />;
  return <>{session.isPaired ? home() : pairing()}</>;
}
