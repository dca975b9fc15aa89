/*
 * Sends JSON writes to the caregiver API with the token of a signed-in `CaregiverClient`,
 * returning the parsed answer without that client's schema check.
 */
import type { CaregiverClient } from './caregiver_client';

/** A caregiver API call the client has no method for; fails on any refusal. */
export async function caregiverSend<T>(
  baseURL: string,
  caregiver: CaregiverClient,
  method: 'POST' | 'PUT' | 'PATCH',
  path: string,
  body: unknown,
): Promise<T> {
  const response = await fetch(new URL(`/api/v1/family/${path}`, baseURL), {
    method,
    headers: { Authorization: `Bearer ${caregiver.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  // `T` is only the caller's claim, and an empty body, as with a 204, rejects here.
  return (await response.json()) as T;
}

export interface SentCommand {
  id: string;
  command_type: string;
  delivered: boolean;
}
