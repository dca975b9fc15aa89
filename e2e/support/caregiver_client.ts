/**
 * A small typed client of the caregiver API (`/api/v1/family/`, described in backend/README.md), for browser tests
 * and benchmarks that need a caregiver without driving the family app. Runs in Node with the global `fetch`.
 *
 *   const caregiver = await CaregiverClient.signUp(backend.url, { email, password, displayName: 'Claire' });
 *   const senior = await caregiver.createSenior('Marie');
 *   const { pairing_code } = await caregiver.pairingCode(senior.id);
 *   await caregiver.sendMessage(senior.id, 'Hello');
 */

export interface Caregiver {
  id: string;
  email: string;
  display_name: string;
}

export interface Senior {
  id: string;
  display_name: string;
  time_zone: string;
  paired: boolean;
  device_last_seen_at: string | null;
  created_at: string;
}

export interface PairingCode {
  pairing_code: string;
  expires_at: string;
}

export interface FamilyMessage {
  id: string;
  text: string;
  author_type: 'caregiver' | 'senior';
  author_name: string;
  created_at: string;
}

export interface FamilyPhoto {
  id: string;
  caption: string | null;
  created_at: string;
  stored_on_device: boolean;
}

export interface SeniorConfig {
  tiles: string[];
  medication_reminder_enabled: boolean;
  medication_reminder_hour: number;
  medication_reminder_minute: number;
  kiosk_mode_enabled: boolean;
  voice_commands_enabled: boolean;
  companion_pet_enabled: boolean;
  companion_pet_type: 'cat' | 'dog' | 'bird' | 'rabbit';
  companion_ai_enabled: boolean;
  app_locale: string | null;
  notification_beep_enabled: boolean;
  media_volume_level: number;
  updated_at: string;
}

export interface TodayStatus {
  date: string;
  checked_in_today: boolean;
  medication_taken_today: boolean;
  last_check_in_at: string | null;
  medication_taken_at: string | null;
  paired: boolean;
  device_last_seen_at: string | null;
}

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
    const session = await request<{ token: string; caregiver: Caregiver }>(
      baseUrl,
      'POST',
      'auth/sign-up',
      body,
    );
    return new CaregiverClient(baseUrl, session.token, session.caregiver);
  }

  static async signIn(
    baseUrl: string,
    account: { email: string; password: string },
  ): Promise<CaregiverClient> {
    const session = await request<{ token: string; caregiver: Caregiver }>(
      baseUrl,
      'POST',
      'auth/sign-in',
      account,
    );
    return new CaregiverClient(baseUrl, session.token, session.caregiver);
  }

  createSenior(displayName: string, timeZone?: string): Promise<Senior> {
    return this.call('POST', 'seniors', { display_name: displayName, time_zone: timeZone });
  }

  senior(seniorId: string): Promise<Senior> {
    return this.call('GET', `seniors/${encodeURIComponent(seniorId)}`);
  }

  /** A fresh 6-digit code for the senior's device; it replaces an unused earlier one. */
  pairingCode(seniorId: string): Promise<PairingCode> {
    return this.call('POST', `seniors/${encodeURIComponent(seniorId)}/pairing-code`);
  }

  sendMessage(seniorId: string, text: string): Promise<FamilyMessage> {
    return this.call('POST', `seniors/${encodeURIComponent(seniorId)}/messages`, { text });
  }

  messages(seniorId: string): Promise<FamilyMessage[]> {
    return this.call('GET', `seniors/${encodeURIComponent(seniorId)}/messages`);
  }

  /** `image` is the raw file (JPEG, PNG, WebP or GIF); it travels as Base64. */
  sendPhoto(seniorId: string, image: Uint8Array, caption?: string): Promise<FamilyPhoto> {
    const body = { image_base64: Buffer.from(image).toString('base64'), caption };
    return this.call('POST', `seniors/${encodeURIComponent(seniorId)}/photos`, body);
  }

  config(seniorId: string): Promise<SeniorConfig> {
    return this.call('GET', `seniors/${encodeURIComponent(seniorId)}/config`);
  }

  /** Changes only the given keys; the device receives them at once. */
  updateConfig(seniorId: string, changes: Partial<Omit<SeniorConfig, 'updated_at'>>): Promise<SeniorConfig> {
    return this.call('PATCH', `seniors/${encodeURIComponent(seniorId)}/config`, changes);
  }

  today(seniorId: string): Promise<TodayStatus> {
    return this.call('GET', `seniors/${encodeURIComponent(seniorId)}/status/today`);
  }

  async signOut(): Promise<void> {
    await this.call('POST', 'auth/sign-out');
  }

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return request<T>(this.baseUrl, method, path, body, this.token);
  }
}

async function request<T>(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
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
  return (response.status === 204 ? undefined : await response.json()) as T;
}
