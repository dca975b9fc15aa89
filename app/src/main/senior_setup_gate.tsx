import { useIvraSeniorStrings } from '@ivra/core/l10n/ivra_locale_scope';
import { useListenableValue } from '@ivra/core/ui/use_listenable';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { useEffect, useState, type ReactNode } from 'react';
import type { SeniorSetupCheck } from './senior_setup_check';

/**
 * Shows the permissions set-up until it has been completed once. The question is asked once per run (by the
 * check, when nobody asked it before the gate was drawn): after the set-up screen reports completion the gate
 * hands over for good.
 */
export function SeniorSetupGate({
  check,
  setupScreen,
  children,
}: {
  check: SeniorSetupCheck;
  setupScreen: (onComplete: () => void) => ReactNode;
  children: ReactNode;
}) {
  const strings = useIvraSeniorStrings();
  const complete = useListenableValue(check, (holder) => holder.complete);
  const [completedHere, setCompletedHere] = useState(false);
  useEffect(() => check.ask(), [check]);

  if (completedHere || complete === true) return <>{children}</>;
  if (complete === undefined) return <IvraCenteredProgress label={strings.loading} />;
  return <>{setupScreen(() => setCompletedHere(true))}</>;
}
