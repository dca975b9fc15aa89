/**
 * A small typed client of the caregiver API (`/api/v1/family/`, described in backend/README.md), for browser tests
 * and benchmarks that need a caregiver without driving the family app. Runs in Node with the global `fetch`.
 *
 *   const caregiver = await CaregiverClient.signUp(backend.url, { email, password, displayName: 'Claire' });
 *   const senior = await caregiver.createSenior('Marie');
 *   const { pairing_code } = await caregiver.pairingCode(senior.id);
 *   await caregiver.sendMessage(senior.id, 'Hello');
 */
import {
  AuthResult,
  ConfigRecord,
  Message,
  PairingCode,
  Photo,
  Senior,
  TodayStatus,
  type Caregiver,
  type ConfigChanges,
} from '@ivra/core/contract/caregiver_contract';
import { checkAnswer } from '@ivra/core/contract/answer_check';
import { Type, type Static, type TSchema } from 'typebox';

export type { Caregiver, PairingCode, Senior, TodayStatus } from '@ivra/core/contract/caregiver_contract';
export type SeniorConfig = ConfigRecord;

/** A refusal of the caregiver API: the status and the server's `detail`. */
export class CaregiverApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    request: string,
  ) {
    super(`${request} answered ${status}: ${detail}`);
    this.name = 'CaregiverApiError';
  }
}

export class CaregiverClient {
  private constructor(
    private readonly baseUrl: string,
    readonly token: string,
    readonly caregiver: Caregiver,
  ) {}

  /** Creates an account and returns a client signed in as it. */
  static async signUp(
    baseUrl: string,
    account: { email: string; password: string; displayName: string },
  ): Promise<CaregiverClient> {
    const body = { email: account.email, password: account.password, display_name: account.displayName };
    const session = await request(baseUrl, AuthResult, 'POST', 'auth/sign-up', body);
    return new CaregiverClient(baseUrl, session.token, session.caregiver);
  }

  static async signIn(
    baseUrl: string,
    account: { email: string; password: string },
  ): Promise<CaregiverClient> {
    const body = { email: account.email, password: account.password };
    const session = await request(baseUrl, AuthResult, 'POST', 'auth/sign-in', body);
    return new CaregiverClient(baseUrl, session.token, session.caregiver);
  }

  createSenior(displayName: string, timeZone?: string): Promise<Senior> {
    return this.call(Senior, 'POST', 'seniors', { display_name: displayName, time_zone: timeZone });
  }

  senior(seniorId: string): Promise<Senior> {
    return this.call(Senior, 'GET', `seniors/${encodeURIComponent(seniorId)}`);
  }

  /** A fresh 6-digit code for the senior's device; it replaces an unused earlier one. */
  pairingCode(seniorId: string): Promise<PairingCode> {
    return this.call(PairingCode, 'POST', `seniors/${encodeURIComponent(seniorId)}/pairing-code`);
  }

  sendMessage(seniorId: string, text: string): Promise<Message> {
    return this.call(Message, 'POST', `seniors/${encodeURIComponent(seniorId)}/messages`, { text });
  }

  messages(seniorId: string): Promise<Message[]> {
    return this.call(Type.Array(Message), 'GET', `seniors/${encodeURIComponent(seniorId)}/messages`);
  }

  /** `image` is the raw file (JPEG, PNG, WebP or GIF); it travels as Base64. */
  sendPhoto(seniorId: string, image: Uint8Array, caption?: string): Promise<Photo> {
    const body = { image_base64: Buffer.from(image).toString('base64'), caption };
    return this.call(Photo, 'POST', `seniors/${encodeURIComponent(seniorId)}/photos`, body);
  }

  config(seniorId: string): Promise<SeniorConfig> {
    return this.call(ConfigRecord, 'GET', `seniors/${encodeURIComponent(seniorId)}/config`);
  }

  /** Changes only the given keys; the device receives them at once. */
  updateConfig(seniorId: string, changes: ConfigChanges): Promise<SeniorConfig> {
    return this.call(ConfigRecord, 'PATCH', `seniors/${encodeURIComponent(seniorId)}/config`, changes);
  }

  today(seniorId: string): Promise<TodayStatus> {
    return this.call(TodayStatus, 'GET', `seniors/${encodeURIComponent(seniorId)}/status/today`);
  }

  async signOut(): Promise<void> {
    await this.call(Type.Undefined(), 'POST', 'auth/sign-out');
  }

  private call<S extends TSchema>(
    answer: S,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<Static<S>> {
    return request(this.baseUrl, answer, method, path, body, this.token);
  }
}

/** Sends one request; a successful answer is checked against the contract's schema before anyone reads it. */
async function request<S extends TSchema>(
  baseUrl: string,
  answer: S,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Static<S>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(new URL(`/api/v1/family/${path}`, baseUrl), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    const text = await response.text();
    let detail = text;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && 'detail' in parsed) detail = String(parsed.detail);
    } catch {
      // not JSON: keep the raw text
    }
    throw new CaregiverApiError(response.status, detail, `${method} ${path}`);
  }
  const value: unknown = response.status === 204 ? undefined : await response.json();
  return checkAnswer(answer, value, `${method} ${path}`);
}
