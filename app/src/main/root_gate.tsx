import { useIvraSeniorStrings } from '@ivra/core/l10n/ivra_locale_scope';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { useListenableValue } from '@ivra/core/ui/use_listenable';
import type { ReactNode } from 'react';
import type { DeviceSession } from '../services/session/device_session';
import { useDeviceSession } from './app_scope';

type RootState = 'loading' | 'paired' | 'unpaired';

function rootState(session: Pick<DeviceSession, 'initialized' | 'isPaired'>): RootState {
  if (!session.initialized) return 'loading';
  return session.isPaired ? 'paired' : 'unpaired';
}

/**
 * Progress until the session has loaded, then home when paired and the pairing screen otherwise. It redraws only
 * when that choice changes: the screens under it follow the session by themselves.
 */
export function RootGate({ home, pairing }: { home: () => ReactNode; pairing: () => ReactNode }) {
  const state = useListenableValue(useDeviceSession(), rootState);
  const strings = useIvraSeniorStrings();
  if (state === 'loading') return <IvraCenteredProgress label={strings.loading} />;
  return <>{state === 'paired' ? home() : pairing()}</>;
}
