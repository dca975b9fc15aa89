import { alertStrings } from '../alerts/alert_strings';
import type { AlertKind } from '../api/family_records';
import { familyLanguageFor } from '../l10n/family_locale';

export interface AlertNotice {
  title: string;
  options: NotificationOptions & { data: { hash: string } };
}

/** The family app's address of a senior's alerts. */
export const seniorAlertsHash = (seniorId: string) => `#/seniors/${encodeURIComponent(seniorId)}/alerts`;

/**
 * The system notification for one pushed alert (`{alert, language}`), in the caregiver's language; undefined for
 * anything else. Its tag is the one the open page uses, so the two never show the same alert twice.
 */
export function alertNotice(text: string | undefined): AlertNotice | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!message || typeof message !== 'object') return undefined;
  const { alert, language } = message as { alert?: Record<string, unknown>; language?: unknown };
  const texts = alertStrings(familyLanguageFor(typeof language === 'string' ? language : ''));
  const { id, kind, senior_id: seniorId, senior_name: name, status } = alert ?? {};
  if (typeof kind !== 'string' || !Object.hasOwn(texts.kinds, kind)) return undefined;
  if (typeof id !== 'string' || typeof seniorId !== 'string' || typeof name !== 'string') return undefined;
  if (status === 'resolved') return undefined;
  return {
    title: texts.kinds[kind as AlertKind](name),
    options: {
      body: texts.pushBody,
      tag: `ivra-alert-${id}`,
      requireInteraction: kind === 'emergency',
      data: { hash: seniorAlertsHash(seniorId) },
    },
  };
}
