import { ivraDefaultTiles } from '@ivra/core/tile_keys';
import { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { selectIvraBaseUrl } from '@ivra/core/api/ivra_base_url';
import type { HttpClient, SocketChannel, SocketConnector } from '@ivra/core/api/transport';
import { isJsonObject, type JsonMap } from '@ivra/core/models/json_reader';
import { SeniorConfig, seniorConfigDefaults } from '@ivra/core/models/senior_config';
import { WsMessage } from '@ivra/core/models/ws_message';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import type { AppFiles } from '../platform/files';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Preferences } from '../platform/preferences';
import { configMatches } from './config_matches';
import { mergeConfigPayload } from './config_payload';
import { InboxSequence } from './inbox_sequence';
import type { LocalFamilyPhoto, LocalFamilyPhotoStore } from './local_family_photo_store';
import { payloadString } from './payload_string';
import { RecentIds } from './recent_ids';
import { SeniorIncomingVoiceCall } from './senior_incoming_voice_call';
import type { SessionServices } from './session_ports';

export interface DeviceSessionOptions {
  preferences: Preferences;
  files: AppFiles;
  http: HttpClient;
  sockets: SocketConnector;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  defaultBackendOrigin: string;
  photoStore: LocalFamilyPhotoStore;
  services: SessionServices;
  /** Where failures worth a line go; the console by default. */
  debugLog?: (line: string) => void;
}

const tokenKey = 'ivra_device_token';
const seniorNameKey = 'ivra_senior_name';
const pairingBoundInstallKey = 'ivra_pairing_bound_install_ms';
const inboxSeqKey = 'ivra_device_inbox_seq';
const lastHandledMessageKey = 'ivra_last_handled_family_message_id';
const installMarkerName = 'ivra_install.marker';

const inboxPageSize = 100;
const syncIntervalMs = 20_000;
const reconnectDelayMs = 5_000;
// Enough to recognise every copy of a message that the socket, the inbox and the commands may each carry.
const rememberedIds = 200;

function fallbackConfig(): SeniorConfig {
  return new SeniorConfig({ ...seniorConfigDefaults, tiles: ivraDefaultTiles, updatedAt: new Date() });
}

function isRevoked(error: unknown): boolean {
  return error instanceof IvraApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/** Starts work without waiting for it; background work absorbs its own failures. */
function detach(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Nothing to report: the next sync tries again.
  }
}

function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A pushed time "as written"; anything unreadable becomes now. */
function lenientDate(text: string | undefined): Date {
  const parsed = text ? new Date(text) : undefined;
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : new Date();
}

/** What the screens read; changed only by the session, which then notifies. */
interface SessionState {
  prefs?: Preferences;
  initialized: boolean;
  deviceToken?: string;
  seniorName?: string;
  config?: SeniorConfig;
  medicationTakenToday: boolean;
  pendingRemote?: WsMessage;
  pendingIncomingCall?: SeniorIncomingVoiceCall;
  familyMessageCounter: number;
}

/**
 * The device's link to the family: credentials, configuration, the realtime socket and the syncs that catch
 * up with the backend, and the events they bring, which it carries out or leaves for the screens.
 */
export class DeviceSession extends ChangeNotifier {
  private readonly options: DeviceSessionOptions;
  private readonly services: SessionServices;
  private client: IvraApi | undefined;
  private initRun: Promise<void> | undefined;

  private state: SessionState = { initialized: false, medicationTakenToday: false, familyMessageCounter: 0 };
  private familyMessagesScreenActive = false;
  private wasOffline = false;

  private sequence = new InboxSequence();
  private readonly handledMessageIds = new RecentIds(rememberedIds);
  private readonly handledCommandIds = new RecentIds(rememberedIds);
  private readonly photoProcedures = new Map<string, Promise<void>>();

  private channel: SocketChannel | undefined;
  private channelSubscription: (() => void) | undefined;
  private commandPollTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectivitySubscription: (() => void) | undefined;
  private lifecycleSubscription: (() => void) | undefined;

  constructor(options: DeviceSessionOptions) {
    super();
    this.options = options;
    this.services = options.services;
  }

  /** The preferences store, once `init` has obtained it. */
  get prefs(): Preferences | undefined {
    return this.state.prefs;
  }

  /** True once `init` has loaded the stored credentials. */
  get initialized(): boolean {
    return this.state.initialized;
  }

  /** The token of the current pairing. */
  get deviceToken(): string | undefined {
    return this.state.deviceToken;
  }

  get seniorName(): string | undefined {
    return this.state.seniorName;
  }

  /** The configuration in force. */
  get config(): SeniorConfig | undefined {
    return this.state.config;
  }

  get medicationTakenToday(): boolean {
    return this.state.medicationTakenToday;
  }

  /** The latest event left for the home screen, which takes it with `clearPendingRemote`. */
  get pendingRemote(): WsMessage | undefined {
    return this.state.pendingRemote;
  }

  /** A call waiting to be presented, taken with `clearPendingVoiceCall`. */
  get pendingIncomingCall(): SeniorIncomingVoiceCall | undefined {
    return this.state.pendingIncomingCall;
  }

  /** Grows with every family message accepted; the open messages screen reloads when it changes. */
  get familyMessageCounter(): number {
    return this.state.familyMessageCounter;
  }

  /** The backend client; it exists once `init` has created it. */
  get api(): IvraApi {
    if (!this.client) throw new Error('DeviceSession.api is read before init created it');
    return this.client;
  }

  get isPaired(): boolean {
    return !!this.deviceToken;
  }

  get inboxSeq(): number {
    return this.sequence.position;
  }

  // Start-up, pairing and the bootstrap.

  /** Loads and verifies the stored pairing; a second call waits for the first. */
  init(): Promise<void> {
    this.initRun ??= this.runInit().catch((error: unknown) => {
      this.initRun = undefined;
      throw error;
    });
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    const prefs = this.options.preferences;
    this.state.prefs = prefs;
    const baseUrl = await selectIvraBaseUrl(prefs, this.options.defaultBackendOrigin);
    await this.ensureInstallMarker();
    this.sequence = new InboxSequence((await prefs.getInt(inboxSeqKey)) ?? 0);
    const lastHandledMessage = await prefs.getString(lastHandledMessageKey);
    if (lastHandledMessage) this.handledMessageIds.remember(lastHandledMessage);
    this.services.attention.init(prefs);
    this.client = new IvraApi(baseUrl, { http: this.options.http, sockets: this.options.sockets });

    const storedToken = await prefs.getString(tokenKey);
    if (storedToken && storedToken.trim() !== '') {
      if (await this.verifyToken(storedToken)) {
        this.state.deviceToken = storedToken;
        this.state.seniorName = await prefs.getString(seniorNameKey);
      } else {
        await this.clearStoredPairing();
      }
    }
    this.state.initialized = true;

    if (this.isDisposed) return;
    this.lifecycleSubscription = this.options.lifecycle.onResumed(() => this.onAppResumed());
    this.connectivitySubscription = this.options.connectivity.onChange((kinds) =>
      this.onConnectivityChanged(kinds),
    );
    detach(() => this.services.eventPush.init());
    this.notifyListeners();
    if (this.isPaired) detach(() => this.bootstrap());
  }

  // Only the backend's refusal ends a pairing: a device started without network keeps it.
  private async verifyToken(token: string): Promise<boolean> {
    try {
      await this.api.deviceConfig(token);
      return true;
    } catch (error) {
      return !isRevoked(error);
    }
  }

  private async ensureInstallMarker(): Promise<void> {
    try {
      const path = `${await this.options.files.supportDirectory()}/${installMarkerName}`;
      if (!(await this.options.files.exists(path)))
        await this.options.files.writeText(path, new Date().toISOString());
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      (this.options.debugLog ?? console.debug)(`Ivra: install marker failed: ${String(error)}\n${stack}`);
    }
  }

  /** Pairs this device with a code; the backend's errors reach the caller unchanged. */
  async pair(pairingCode: string): Promise<void> {
    if (!this.initialized || !this.prefs) await this.init();
    const prefs = this.options.preferences;
    const auth = await this.api.pairDevice(pairingCode);
    await prefs.setString(tokenKey, auth.deviceToken);
    await prefs.setString(seniorNameKey, auth.displayName);
    this.state.deviceToken = auth.deviceToken;
    this.state.seniorName = auth.displayName;
    await this.ensureInstallMarker();
    this.notifyListeners();
    detach(() => this.bootstrap());
  }

  private async bootstrap(): Promise<void> {
    try {
      await this.refreshConfig();
      await this.refreshTodayStatus();
    } catch {
      if (!this.config) this.state.config = fallbackConfig();
    }
    try {
      await this.connectWebSocketSafe();
      await this.pollPendingCommands();
      await this.syncPendingPhotoTransfers();
      const token = this.deviceToken;
      if (token) {
        await this.services.attention.syncPendingContent(this.api, token);
        await this.services.calendarReminders.start(this.api, token);
      }
      this.refreshPetIfEnabled();
      this.startCommandPolling();
    } catch {
      // The periodic sync and the socket's reconnect take over.
    }
    this.notifyListeners();
  }

  // Configuration.

  /** Fetches and applies the configuration; a refused token ends the pairing instead of failing. */
  async refreshConfig({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const token = this.deviceToken;
    if (!token) return;
    try {
      const old = this.config;
      const fetched = await this.api.deviceConfig(token);
      if (this.deviceToken !== token) return;
      const changed = !configMatches(old, fetched);
      this.state.config = fetched;
      await this.services.medicationReminder.applyConfig(fetched);
      await this.services.kiosk.applyConfig(fetched);
      await this.applySoundAndVolume(fetched, !old || old.mediaVolumeLevel !== fetched.mediaVolumeLevel);
      if (changed || !silent) this.notifyListeners();
    } catch (error) {
      if (isRevoked(error)) {
        if (this.deviceToken === token) await this.invalidatePairingSession();
        return;
      }
      if (!silent) throw error;
    }
  }

  private async applySoundAndVolume(config: SeniorConfig | undefined, applyVolume: boolean): Promise<void> {
    this.services.alertSound.applyConfig(config);
    if (applyVolume && config) await this.services.deviceVolume.applyLevel(config.mediaVolumeLevel);
  }

  /** A pushed partial update; a value of the wrong type throws and leaves the configuration as it was. */
  applyConfigPayload(payload: JsonMap): void {
    const held = this.config;
    const next = mergeConfigPayload(held, payload, new Date());
    this.state.config = next;
    const volumeChanged =
      Object.hasOwn(payload, 'media_volume_level') && next.mediaVolumeLevel !== held?.mediaVolumeLevel;
    detach(() => this.services.medicationReminder.applyConfig(next));
    detach(() => this.services.kiosk.applyConfig(next));
    detach(() => this.applySoundAndVolume(next, volumeChanged));
  }

  disableKioskLocally(): void {
    if (!this.config) return;
    this.state.config = new SeniorConfig({ ...this.config, kioskModeEnabled: false, updatedAt: new Date() });
    this.notifyListeners();
  }

  private refreshPetIfEnabled(): void {
    const token = this.deviceToken;
    if (this.config?.companionPetEnabled && token)
      detach(() => this.services.petState.refresh(this.api, token));
  }

  // Today's status and check-in.

  async refreshTodayStatus(): Promise<void> {
    const token = this.deviceToken;
    if (!token) return;
    try {
      const status = await this.api.deviceTodayStatus(token);
      this.state.medicationTakenToday = status.medicationTakenToday;
      this.notifyListeners();
    } catch {
      // Keeps the flag it had; the next bootstrap asks again.
    }
  }

  /** Tells the family that the senior is fine; the call's errors reach the caller. */
  async checkIn({ medicationTaken = false }: { medicationTaken?: boolean } = {}): Promise<void> {
    const token = this.deviceToken;
    if (!token) return;
    await this.api.checkIn(token, medicationTaken);
    if (medicationTaken) this.state.medicationTakenToday = true;
    this.notifyListeners();
  }

  // What the screens take.

  clearPendingVoiceCall(): void {
    this.state.pendingIncomingCall = undefined;
    this.notifyListeners();
  }

  clearPendingRemote(): void {
    this.state.pendingRemote = undefined;
    this.notifyListeners();
  }

  /** While the family messages screen is open, new messages only make it reload. */
  setFamilyMessagesScreenActive(active: boolean): void {
    this.familyMessagesScreenActive = active;
  }

  // Ending the pairing.

  async clearStoredPairing(): Promise<void> {
    this.state.deviceToken = undefined;
    this.state.seniorName = undefined;
    this.state.config = undefined;
    const prefs = this.options.preferences;
    await prefs.remove(tokenKey);
    await prefs.remove(seniorNameKey);
    await prefs.remove(pairingBoundInstallKey);
  }

  /** The backend refused the token: stop everything that speaks for this pairing and forget it. */
  async invalidatePairingSession(): Promise<void> {
    // Forgotten first, so that syncs and reconnects still in flight stop at their next check.
    this.state.deviceToken = undefined;
    this.stopTimers();
    await this.closeChannel();
    await this.settle(() => this.services.medicationReminder.applyConfig(undefined));
    await this.settle(() => this.services.calendarReminders.stop());
    await this.settle(() => this.services.kiosk.applyConfig(undefined));
    this.state.pendingIncomingCall = undefined;
    await this.clearStoredPairing();
    this.notifyListeners();
  }

  // A service that fails must not leave a revoked pairing half undone.
  private async settle(work: () => unknown): Promise<void> {
    try {
      await work();
    } catch {
      // Services report nothing; the pairing is dropped all the same.
    }
  }

  override dispose(): void {
    super.dispose();
    this.lifecycleSubscription?.();
    this.connectivitySubscription?.();
    this.lifecycleSubscription = undefined;
    this.connectivitySubscription = undefined;
    this.stopTimers();
    detach(() => this.closeChannel());
  }

  private stopTimers(): void {
    clearInterval(this.commandPollTimer);
    clearTimeout(this.reconnectTimer);
    this.commandPollTimer = undefined;
    this.reconnectTimer = undefined;
  }

  // The realtime socket.

  private async connectWebSocketSafe(): Promise<void> {
    // Another connect may open a socket while this one closes the old: close until none is left.
    while (this.channel) await this.closeChannel();
    const token = this.deviceToken;
    if (!token || this.isDisposed) return;
    const channel = this.api.connectDeviceSocket(token);
    this.channel = channel;
    this.channelSubscription = channel.listen({
      // An event posted while the socket was still connecting went neither to the first sync nor to the
      // socket: one more sync once it is open catches it, instead of the next 20-second tick.
      onOpen: () => detach(() => this.syncFromServer()),
      onMessage: (text) => this.onSocketFrame(text),
      onError: () => this.scheduleWsReconnect(),
      onDone: () => this.scheduleWsReconnect(),
    });
    detach(() => this.syncFromServer());
  }

  private async closeChannel(): Promise<void> {
    const channel = this.channel;
    const subscription = this.channelSubscription;
    this.channel = undefined;
    this.channelSubscription = undefined;
    subscription?.();
    await this.settle(() => channel?.close());
  }

  private onSocketFrame(text: string): void {
    const event = parseJsonObject(text);
    if (event) detach(() => this.dispatchDeviceEvent(event, false));
  }

  private scheduleWsReconnect(): void {
    clearTimeout(this.reconnectTimer);
    if (this.isDisposed || !this.isPaired) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.isPaired) detach(() => this.connectWebSocketSafe());
    }, reconnectDelayMs);
  }

  // The periodic sync and the catch-up.

  private startCommandPolling(): void {
    clearInterval(this.commandPollTimer);
    if (this.isDisposed || !this.isPaired) return;
    this.commandPollTimer = setInterval(() => detach(() => this.syncFromServer()), syncIntervalMs);
  }

  private async syncFromServer(): Promise<void> {
    await this.syncInbox();
    await this.pollPendingCommands();
    await this.syncPendingPhotoTransfers();
    await this.refreshConfig({ silent: true });
    this.refreshPetIfEnabled();
  }

  private async catchUpAfterOffline(): Promise<void> {
    if (!this.isPaired) return;
    await this.syncFromServer();
    await this.connectWebSocketSafe();
  }

  private onAppResumed(): void {
    if (this.isPaired) detach(() => this.catchUpAfterOffline());
  }

  private onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (kinds.every((kind) => kind === 'none')) {
      this.wasOffline = true;
    } else if (this.wasOffline && this.isPaired) {
      this.wasOffline = false;
      detach(() => this.catchUpAfterOffline());
    }
  }

  // The inbox and the pending commands.

  private async syncInbox(): Promise<void> {
    const token = this.deviceToken;
    if (!token) return;
    try {
      let cursor = this.inboxSeq;
      for (;;) {
        const page = await this.api.pollDeviceInbox(token, cursor);
        if (page.length === 0 || this.deviceToken !== token) return;
        const pageStart = cursor;
        for (const item of page) {
          await this.dispatchDeviceEvent(item, true);
          if (Number.isInteger(item.inbox_seq)) cursor = item.inbox_seq as number;
        }
        // A full page that did not move the cursor would be fetched again for ever.
        if (page.length < inboxPageSize || cursor <= pageStart) return;
      }
    } catch {
      // The inbox position has moved past the event that failed: the next sync goes on after it.
    }
  }

  /** One event from the socket or the inbox; only those from the inbox raise a system notification. */
  private async dispatchDeviceEvent(event: JsonMap, fromInbox: boolean): Promise<void> {
    const seq = event.inbox_seq;
    if (Number.isInteger(seq)) {
      const positionBefore = this.inboxSeq;
      const isNew = this.sequence.admit(seq as number, fromInbox);
      if (this.inboxSeq !== positionBefore) this.persistInboxSeq(this.inboxSeq);
      if (!isNew) return;
    }
    const takenUp = await this.handleRemote(WsMessage.fromJson(event));
    if (fromInbox && takenUp) detach(() => this.services.eventPush.showForEvent(event));
  }

  private persistInboxSeq(seq: number): void {
    detach(() => this.options.preferences.setInt(inboxSeqKey, seq));
  }

  private async pollPendingCommands(): Promise<void> {
    const token = this.deviceToken;
    if (!token) return;
    try {
      for (const command of await this.api.pendingCommands(token)) {
        // A command the backend lists again is not carried out twice.
        if (!this.handledCommandIds.remember(command.id)) continue;
        await this.handleRemote(new WsMessage(command.commandType.value, { ...command.payload }));
      }
    } catch {
      // Tried again on the next sync.
    }
  }

  // Photos.

  private async syncPendingPhotoTransfers(): Promise<void> {
    const token = this.deviceToken;
    if (!token) return;
    try {
      const photos = await this.api.devicePhotos(token);
      for (const photo of photos.toReversed()) {
        await this.storeIncomingPhoto({
          photo_id: photo.id,
          caption: photo.caption ?? null,
          created_at: photo.createdAt.toISOString(),
        });
      }
    } catch {
      // Tried again on the next sync.
    }
  }

  /**
   * Stores a photo announced by the family or listed by the backend, tells the backend it is stored, and
   * announces it. Procedures for one id run one after the other, so a photo is announced once.
   */
  async storeIncomingPhoto(payload: JsonMap): Promise<void> {
    const id = payloadString(payload, 'photo_id') ?? '';
    if (id === '') return this.runPhotoProcedure(id, payload);
    const previous = this.photoProcedures.get(id) ?? Promise.resolve();
    const run = previous.then(() => this.runPhotoProcedure(id, payload));
    this.photoProcedures.set(id, run);
    await run;
    if (this.photoProcedures.get(id) === run) this.photoProcedures.delete(id);
  }

  private async runPhotoProcedure(id: string, payload: JsonMap): Promise<void> {
    const { attention } = this.services;
    const store = this.options.photoStore;
    const raiseBadge = () => detach(() => attention.notifyNewPhoto(id));
    try {
      const caption = payloadString(payload, 'caption');
      const createdAt = lenientDate(payloadString(payload, 'created_at'));
      const base64 = payloadString(payload, 'image_base64') ?? '';
      if (id !== '' && (await store.exists(id))) {
        const token = this.deviceToken;
        if (token) await this.api.markDevicePhotoStored(token, id);
        return raiseBadge();
      }
      let photo: LocalFamilyPhoto;
      if (base64 !== '') {
        // The backend is told by the next transfer sync, which finds the photo stored.
        photo = await store.saveFromBase64(caption, createdAt, id, base64);
      } else {
        const token = this.deviceToken;
        if (!token || id === '') return raiseBadge();
        const content = await this.api.devicePhotoContent(token, id);
        if (content.imageBase64 === '') return raiseBadge();
        photo = await store.saveFromBase64(
          content.caption,
          content.createdAt,
          content.id,
          content.imageBase64,
        );
        await this.api.markDevicePhotoStored(token, id);
      }
      detach(() => attention.queuePhotoAlert(photo));
    } catch {
      // Not reported as stored, so the next transfer sync fetches it again.
      raiseBadge();
    }
  }

  // The dispatcher.

  /** Carries out one remote event; true when it was taken up (an inbox event then raises a notification). */
  async handleRemote(message: WsMessage): Promise<boolean> {
    const { payload } = message;
    const { services } = this;
    switch (message.type) {
      case 'update_config':
        this.applyConfigPayload(payload);
        break;
      case 'set_volume': {
        const level = payload.level;
        if (typeof level === 'number') await services.deviceVolume.applyLevel(Math.round(level));
        break;
      }
      case 'return_home':
        await services.externalApps.returnToIvra();
        break;
      case 'launch_app': {
        const appId = payloadString(payload, 'app_id') ?? '';
        if (appId !== '') await services.externalApps.launchByAppId(appId);
        break;
      }
      case 'enable_location':
      case 'disable_location':
      case 'request_location': {
        const token = this.deviceToken;
        if (token) detach(() => services.location.handleCommand(message.type, this.api, token));
        break;
      }
      case 'show_photo':
        detach(() => this.storeIncomingPhoto(payload));
        break;
      case 'pet_update':
        services.petState.applyRemotePayload(payload);
        break;
      case 'incoming_call':
        this.state.pendingIncomingCall = SeniorIncomingVoiceCall.fromPayload(payload);
        break;
      case 'voice_call_update':
        break;
      case 'family_message':
      case 'show_message':
        return this.acceptFamilyMessage(message);
      default:
        this.state.pendingRemote = message;
    }
    this.notifyListeners();
    return true;
  }

  private acceptFamilyMessage(message: WsMessage): boolean {
    const author = payloadString(message.payload, 'author_type') ?? 'caregiver';
    if (author !== 'caregiver') return false;
    const id = payloadString(message.payload, 'message_id') ?? '';
    if (id !== '') {
      // Several copies of one message arrive by the socket, the inbox and the commands, not always in turn.
      if (!this.handledMessageIds.remember(id)) return false;
      detach(() => this.options.preferences.setString(lastHandledMessageKey, id));
    }
    this.state.familyMessageCounter += 1;
    if (this.familyMessagesScreenActive) {
      this.notifyListeners();
      return false;
    }
    this.state.pendingRemote = message;
    detach(() => this.services.attention.notifyNewMessage(id));
    this.notifyListeners();
    return true;
  }
}
