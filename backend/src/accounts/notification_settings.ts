/*
 * Reads and saves a caregiver's alert mail choices, joined with whether the server has mail
 * settings at all. Saving starts with a read, which supplies the values the request leaves out.
 */
import type { NotificationSettings, NotificationSettingsBody } from '@ivra/core/contract/caregiver_contract';
import type { AppContext } from '../app_context';
import { unauthorized } from '../http/api_error';

/** The caregiver's choice of alert mails, and whether this server sends any. */
export async function notificationSettings(
  ctx: AppContext,
  caregiverId: string,
): Promise<NotificationSettings> {
  const account = await ctx.repos.caregivers.byId(caregiverId);
  if (!account) throw unauthorized();
  return {
    email_alerts: account.email_alerts,
    language: account.alert_language,
    email_available: ctx.settings.email !== undefined,
  };
}

export async function saveNotificationSettings(
  ctx: AppContext,
  caregiverId: string,
  body: NotificationSettingsBody,
): Promise<NotificationSettings> {
  // Throws unauthorized for an unknown account before anything is written.
  const current = await notificationSettings(ctx, caregiverId);
  await ctx.repos.caregivers.setNotificationSettings(
    caregiverId,
    body.email_alerts,
    body.language ?? current.language,
  );
  // A null or absent language keeps the current one, in the row and in the answer alike.
  return { ...current, email_alerts: body.email_alerts, language: body.language ?? current.language };
}
