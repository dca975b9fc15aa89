import type { AppLaunchResult } from '../device/external_app_service';
import type { HttpRequest, HttpResponse, SocketConnector } from '@ivra/core/api/transport';
import { HttpTransportError } from '@ivra/core/api/transport';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { vi } from 'vitest';
import { FakeConnectivity } from '../../platform/network/connectivity';
import { MemoryFiles } from '../../platform/storage/files';
import { FakeHttpClient } from '../../platform/network/http';
import { FakeLifecycle } from '../../platform/device/lifecycle';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { FakeSocketConnector } from '../../platform/network/web_socket';
import type { WsMessage } from '@ivra/core/models/wire/ws_message';
import { DeviceSession } from '../session/device_session';
import type { SeniorAnnouncement } from '../session/senior_events';
import type { SeniorIncomingVoiceCall } from '../calls/senior_incoming_voice_call';
import { LocalFamilyPhotoStore, type LocalFamilyPhoto } from '../photos/local_family_photo_store';
import type { SessionServices } from '../session/session_ports';

export const testOrigin = 'https://ivra.test:8080';
export const testToken = 'token-1';
export const pairingCode = '123456';

type Json = Record<string, unknown>;

export function configJson(overrides: Json = {}): Json {
  return {
    tiles: ['check_in', 'family_messages'],
    medication_reminder_enabled: true,
    medication_reminder_hour: 9,
    medication_reminder_minute: 0,
    media_volume_level: 70,
    updated_at: '2026-12-01T10:00:00',
    ...overrides,
  };
}

/** An inbox item or socket frame. */
export function event(type: string, payload: Json = {}, top: Json = {}): Json {
  return { type, payload, ...top };
}

export function familyMessage(messageId: string, top: Json = {}, payload: Json = {}): Json {
  return event('family_message', { message_id: messageId, author_type: 'caregiver', ...payload }, top);
}

/** Lets every pending promise run; the platform fakes answer within one turn of the event loop. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Timers are faked; `setImmediate` stays real so that `flush` can wait for promises. */
export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-12-20T08:00:00Z'));
}

function json(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) };
}

/** The backend's device API, in memory. */
export class FakeBackend {
  config: Json = configJson();
  configStatus = 200;
  checkedInToday = false;
  medicationTakenToday = false;
  /** What the status of today says of the next day's start; absent, as older backends answer. */
  nextDayInSeconds: number | undefined;
  /** When the status of today was asked, by the device's clock. */
  readonly statusAskedAt: string[] = [];
  inbox: Json[] = [];
  commands: Json[] = [];
  photos: Json[] = [];
  photoContent = new Map<string, Json>();
  readonly storedPhotos: string[] = [];
  offline = false;
  private readonly held = new Map<string, Array<() => void>>();
  readonly http = new FakeHttpClient((request) => this.answer(request));

  /** The paths asked for, in order, as "GET /device/config". */
  get calls(): string[] {
    return this.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname.slice(7)}`);
  }

  /** The cursors of the inbox polls, in order. */
  get inboxCursors(): number[] {
    return this.http.requests
      .filter((request) => request.url.includes('/device/inbox'))
      .map((request) => Number(new URL(request.url).searchParams.get('after_seq')));
  }

  /** Holds the answers to one route until the returned function is called. */
  hold(route: string): () => void {
    const waiting: Array<() => void> = [];
    this.held.set(route, waiting);
    return () => {
      this.held.delete(route);
      for (const release of waiting) release();
    };
  }

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    if (this.offline) throw new HttpTransportError('network is unreachable');
    const url = new URL(request.url);
    const path = url.pathname.slice('/api/v1'.length);
    const route = `${request.method} ${path.replace(/\/(photos|messages)\/[^/]+\//, '/$1/:id/')}`;
    const waiting = this.held.get(route);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    switch (route) {
      case 'POST /device/pair': {
        const code = (JSON.parse(request.body ?? '{}') as Json).pairing_code;
        if (code !== pairingCode) return json({ detail: 'Code de jumelage invalide' }, 400);
        return json({ device_token: testToken, senior_id: 'senior-1', display_name: 'Marie' });
      }
      case 'GET /device/config':
        return this.configStatus === 200 ? json(this.config) : { status: this.configStatus, body: '' };
      case 'GET /device/inbox': {
        const after = Number(url.searchParams.get('after_seq'));
        return json(this.inbox.filter((item) => (item.inbox_seq as number) > after).slice(0, 100));
      }
      case 'GET /device/commands/pending':
        return json(this.commands);
      case 'GET /device/status/today':
        this.statusAskedAt.push(new Date().toISOString());
        return json({
          checked_in_today: this.checkedInToday,
          medication_taken_today: this.medicationTakenToday,
          next_day_in_seconds: this.nextDayInSeconds,
        });
      case 'POST /device/check-in':
        return json({ ok: true });
      case 'POST /device/app-launch/outcome':
        return json(JSON.parse(request.body ?? '{}'));
      case 'GET /device/messages':
        return json([]);
      case 'POST /device/messages/:id/read':
        return json({ id: path.split('/')[3], read_at: new Date().toISOString() });
      case 'GET /device/photos':
        return json(this.photos);
      case 'GET /device/photos/:id/content': {
        const content = this.photoContent.get(decodeURIComponent(path.split('/')[3] ?? ''));
        return content ? json(content) : json({ detail: 'Not found' }, 404);
      }
      case 'POST /device/photos/:id/stored': {
        const id = decodeURIComponent(path.split('/')[3] ?? '');
        this.storedPhotos.push(id);
        this.photos = this.photos.filter((photo) => photo.id !== id);
        return { status: 204, body: '' };
      }
      default:
        return json({ detail: 'Not found' }, 404);
    }
  }
}

export function fakeServices() {
  return {
    attention: {
      init: vi.fn(),
      syncPendingContent: vi.fn(async () => {}),
      notifyNewMessage: vi.fn(),
      notifyNewPhoto: vi.fn(),
    },
    eventPush: { init: vi.fn(), showForEvent: vi.fn() },
    medicationReminder: { applyConfig: vi.fn(async (_config: SeniorConfig | undefined) => {}) },
    kiosk: { applyConfig: vi.fn(async (_config: SeniorConfig | undefined) => {}) },
    alertSound: { applyConfig: vi.fn() },
    deviceVolume: { applyLevel: vi.fn(async (_percent: number) => {}) },
    externalApps: {
      launch: vi.fn(async (): Promise<AppLaunchResult> => 'not_possible'),
      returnToIvra: vi.fn(async () => {}),
    },
    location: { handleCommand: vi.fn() },
    calendarReminders: { start: vi.fn(async () => {}), stop: vi.fn() },
    devicePush: { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) },
    petState: { refresh: vi.fn(), applyRemotePayload: vi.fn() },
  } satisfies SessionServices;
}

/** A device session over fakes of every platform piece, the backend and the services. */
export class SessionHarness {
  readonly prefs: MemoryPreferences;
  readonly files: MemoryFiles;
  readonly sockets: SocketConnector;
  readonly backend = new FakeBackend();
  readonly connectivity = new FakeConnectivity();
  readonly lifecycle = new FakeLifecycle();
  readonly services = fakeServices();
  readonly photoStore: LocalFamilyPhotoStore;
  readonly session: DeviceSession;
  /** What the session announced to the home screen, and the calls it rang, in order. */
  readonly announced: SeniorAnnouncement[] = [];
  readonly calls: SeniorIncomingVoiceCall[] = [];
  notifications = 0;

  constructor({
    sockets,
    files,
    origin,
    services,
    prefs,
    afterFirstFrame,
  }: {
    /** The preferences of an earlier run, to start again as after a restart. */
    prefs?: MemoryPreferences;
    sockets?: SocketConnector;
    files?: MemoryFiles;
    origin?: string;
    /** Real services in place of some of the fakes. */
    services?: Partial<SessionServices>;
    afterFirstFrame?: (work: () => void) => void;
  } = {}) {
    this.prefs = prefs ?? new MemoryPreferences();
    this.sockets = sockets ?? new FakeSocketConnector();
    this.files = files ?? new MemoryFiles();
    this.photoStore = new LocalFamilyPhotoStore(this.files);
    this.session = new DeviceSession({
      preferences: this.prefs,
      files: this.files,
      http: this.backend.http,
      sockets: this.sockets,
      connectivity: this.connectivity,
      lifecycle: this.lifecycle,
      defaultBackendOrigin: origin ?? testOrigin,
      photoStore: this.photoStore,
      services: { ...this.services, ...services },
      readDeviceZone: () => 'Europe/Paris',
      afterFirstFrame,
    });
    this.session.addListener(() => (this.notifications += 1));
    this.session.events.announcements.subscribe((announcement) => {
      this.announced.push(announcement);
    });
    this.session.events.incomingCalls.subscribe((call) => {
      this.calls.push(call);
    });
  }

  get fakeSockets(): FakeSocketConnector {
    return this.sockets as FakeSocketConnector;
  }

  /** Starts with a stored pairing and waits for the bootstrap. */
  async startPaired(): Promise<void> {
    await this.prefs.setString('ivra_device_token', testToken);
    await this.prefs.setString('ivra_senior_name', 'Marie');
    await this.session.init();
    await flush();
  }

  /** The inbox position and the events handled ahead of it, as stored. */
  async storedInbox(): Promise<unknown> {
    const text = await this.prefs.getString('ivra_device_inbox_state');
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** The remote events announced to the home screen, in order. */
  announcedRemote(): WsMessage[] {
    return this.announced.flatMap((announcement) =>
      announcement.kind === 'remote' ? [announcement.message] : [],
    );
  }

  /** The photos announced to the home screen that turned out new, once all of them are settled. */
  async announcedPhotos(): Promise<LocalFamilyPhoto[]> {
    const photos = await Promise.all(
      this.announced.map((announcement) => (announcement.kind === 'photo' ? announcement.photo : undefined)),
    );
    return photos.filter((photo) => photo !== undefined);
  }

  /** Opens the conversation as the messages screen does; gives what it receives and how to close it. */
  openConversation(): { received: WsMessage[]; close: () => void } {
    const received: WsMessage[] = [];
    const close = this.session.events.conversation.subscribe((message) => received.push(message));
    return { received, close };
  }

  /** The message ids the attention service was told of (the badge), in order. */
  announcedMessages(): string[] {
    return this.services.attention.notifyNewMessage.mock.calls.map(([id]) => id as string);
  }
}
