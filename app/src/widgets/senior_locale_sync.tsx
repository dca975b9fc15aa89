import { debugLogFailure } from '@ivra/core/debug_log';
import type { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import { afterFrame } from '@ivra/core/ui/after_frame';
import type { Listenable } from '@ivra/core/ui/change_notifier';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';

/** What the step reads of the device session: the family's configuration, and when it changes. */
export interface LocaleSyncSession extends Listenable {
  readonly config: { readonly appLocale: string | undefined } | undefined;
}

/**
 * Applies the language the family sets in the configuration, once per new value, after the current frame; then
 * has the medication reminder re-applied so that its texts follow. Draws only its content.
 */
export function SeniorLocaleSync({
  session,
  localeController,
  reapplyMedicationReminder,
  children,
}: {
  session: LocaleSyncSession;
  localeController: IvraLocaleController;
  reapplyMedicationReminder: () => unknown;
  children: ReactNode;
}) {
  useListenable(session);
  const lifetime = useLifetime();
  const appliedLocale = useRef<string | undefined>(undefined);
  const imposed = session.config?.appLocale;
  const code = imposed !== undefined && localeController.isSupported(imposed) ? imposed : undefined;

  const apply = useEffectEvent(async (next: string) => {
    if (appliedLocale.current === next) return;
    appliedLocale.current = next;
    await localeController.chooseLanguage(next);
    if (!lifetime.isAlive) return;
    try {
      await reapplyMedicationReminder();
    } catch (error) {
      debugLogFailure('Ivra: medication reminder re-apply failed: ', error);
    }
  });

  useEffect(() => {
    if (code === undefined) return;
    return afterFrame(() => void apply(code));
  }, [code]);

  return <>{children}</>;
}
