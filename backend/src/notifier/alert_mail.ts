import type { Alert } from '@ivra/core/contract/caregiver_contract';
import { alertKindTexts } from '@ivra/core/l10n/alert_kind_texts';
import type { AlertLanguage } from '../db/schema';

const texts = {
  en: {
    subject: (line: string) => `Ivra alert: ${line}`,
    open: 'See the alerts:',
    why: 'You receive this mail because you chose alerts by e-mail in your Ivra account.',
  },
  fr: {
    subject: (line: string) => `Alerte Ivra : ${line}`,
    open: 'Voir les alertes :',
    why: 'Vous recevez ce message parce que vous avez choisi les alertes par e-mail dans votre compte Ivra.',
  },
  lv: {
    subject: (line: string) => `Ivra brīdinājums: ${line}`,
    open: 'Skatīt brīdinājumus:',
    why: 'Jūs saņemat šo vēstuli, jo savā Ivra kontā izvēlējāties brīdinājumus pa e-pastu.',
  },
} satisfies Record<AlertLanguage, unknown>;

/** The mail of one alert in one language, with the link to the senior's alerts in the family app. */
export function alertMail(
  alert: Alert,
  language: AlertLanguage,
  publicOrigin: string,
): { subject: string; text: string } {
  const line = alertKindTexts[language][alert.kind](alert.senior_name);
  const link = `${publicOrigin}/family/#/seniors/${encodeURIComponent(alert.senior_id)}/alerts`;
  const words = texts[language];
  return { subject: words.subject(line), text: `${line}.\n\n${words.open} ${link}\n\n-- \n${words.why}\n` };
}
