import { useIvraSeniorStrings } from '@ivra/core/l10n/ivra_locale_scope';
import { IvraCenteredProgress } from '@ivra/core/widgets/ivra_progress_indicator';
import { useEffect, useState, type ReactNode } from 'react';

export interface SetupCompletion {
  isSetupComplete(): Promise<boolean>;
}

/**
 * Shows the permissions set-up until it has been completed once. The question is asked once per run: after the
 * set-up screen reports completion the gate hands over for good.
 */
export function SeniorSetupGate({
  permissions,
  setupScreen,
  children,
}: {
  permissions: SetupCompletion;
  setupScreen: (onComplete: () => void) => ReactNode;
  children: ReactNode;
}) {
  const strings = useIvraSeniorStrings();
  const [state, setState] = useState({ loading: true, needsSetup: false });

  useEffect(() => {
    let shown = true;
    void permissions.isSetupComplete().then(
      (complete) => shown && setState({ loading: false, needsSetup: !complete }),
      // An unreadable flag must not lock the senior out: ask again through the set-up screen.
      () => shown && setState({ loading: false, needsSetup: true }),
    );
    return () => {
      shown = false;
    };
  }, [permissions]);

  if (state.loading) return <IvraCenteredProgress label={strings.loading} />;
  if (state.needsSetup) return <>{setupScreen(() => setState({ loading: false, needsSetup: false }))}</>;
  return <>{children}</>;
}
