import { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { selectIvraBaseUrl } from '@ivra/core/api/ivra_base_url';
import type { HttpClient, SocketConnector } from '@ivra/core/api/transport';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import type { WsMessage } from '@ivra/core/models/wire/ws_message';
import { ChangeNotifier, type ValueNotifier } from '@ivra/core/ui/change_notifier';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { ConnectionKind, Connectivity } from '../../platform/network/connectivity';
import type { AppFiles } from '../../platform/storage/files';
import type { AppLifecycle } from '../../platform/device/lifecycle';
import type { Preferences } from '../../platform/storage/preferences';
import type { LocalFamilyPhotoStore } from '../photos/local_family_photo_store';
import type { SessionServices } from './session_ports';
import { DeviceOutbox, type OutboxResult, type WaitingMessage } from './device_outbox';
import { EventFeed, type ConnectionStatus } from './event_feed';
import { FamilyMessageRule } from './family_message_rule';
import { InboxPosition } from './inbox_position';
import { PhotoTransfers } from './photo_transfers';
import { remoteEventHandler, type RemoteEventContext } from './remote_event_handlers';
import { SeniorEvents } from './senior_events';
import { SessionConfiguration } from './session_configuration';
import { StoredConfiguration } from './stored_configuration';
import { StoredPairing } from './stored_pairing';
import { TodayStatus } from './today_status';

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
  /** The zone the device reports (the platform's by default). */
  readDeviceZone?: () => string | undefined;
  /**
   * Runs the start's first exchange with the backend, once the screen the stored pairing leads to has been drawn
   * (at once by default): its answers and what they start stay off the way of that first frame.
   */
  afterFirstFrame?: (work: () => void) => void;
}

const syncIntervalMs = 20_000;

function isRevoked(error: unknown): boolean {
  return error instanceof IvraApiException && (error.statusCode === 401 || error.statusCode === 403);
}

function isNoNetwork(kinds: readonly ConnectionKind[]): boolean {
  return kinds.every((kind) => kind === 'none');
}

/** Starts background work without waiting for it; its failure becomes one debug line. */
function detach(prefix: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => debugLogFailure(prefix, error));
  } catch (error) {
    debugLogFailure(prefix, error);
  }
}

/**
 * The device's link to the family, wiring small pieces: the stored pairing, the configuration and the services it
 * drives, the event feed (socket, inbox, pending commands), photo transfers and the dispatcher, whose results
 * reach the screens through `events`. Listeners are told when the pairing, the configuration or today's status
 * change.
 */
export class DeviceSession extends ChangeNotifier {
  /** What the screens subscribe to: announcements for the home screen, incoming calls, the open conversation. */
  readonly events = new SeniorEvents();

  private readonly options: DeviceSessionOptions;
  private readonly services: SessionServices;
  private readonly pairing: StoredPairing;
  private readonly configuration: SessionConfiguration;
  private readonly position: InboxPosition;
  private readonly familyMessages: FamilyMessageRule;
  private readonly photos: PhotoTransfers;
  private readonly feed: EventFeed;
  private readonly today: TodayStatus;
  /** The senior's check-ins and messages until the backend has them. */
  private readonly outbox: DeviceOutbox;
  /** The family messages whose reading this run has handed to the outbox. */
  private readonly readsSubmitted = new Set<string>();
  /** The socket was lost (or never came up) and has not opened again since. */
  private socketLost = false;
  private readonly handlerContext: RemoteEventContext;
  private client: IvraApi | undefined;
  private initRun: Promise<void> | undefined;

  private isInitialized = false;
  private token: string | undefined;
  private name: string | undefined;
  private wasOffline = false;
  private syncTimer: ReturnType<typeof setInterval> | undefined;
  private stopWatching: (() => void)[] = [];

  constructor(options: DeviceSessionOptions) {
    super();
    this.options = options;
    this.services = options.services;
    const { preferences, files, services } = options;
    this.pairing = new StoredPairing(preferences, files);
    this.configuration = new SessionConfiguration(services, new StoredConfiguration(preferences));
    this.position = new InboxPosition(preferences);
    this.familyMessages = new FamilyMessageRule(preferences, services.attention, this.events);
    this.photos = new PhotoTransfers({
      api: () => this.api,
      token: () => this.token,
      store: options.photoStore,
      attention: services.attention,
      announce: (photo) => this.events.announcements.push({ kind: 'photo', photo }),
    });
    this.feed = new EventFeed({
      api: () => this.api,
      token: () => (this.isDisposed ? undefined : this.token),
      position: this.position,
      handle: (message) => this.handleRemote(message),
      onCaughtUp: (event) =>
        detach('Ivra: event notification failed: ', () => services.eventPush.showForEvent(event)),
      sync: () => this.startSync(),
    });
    this.today = new TodayStatus({
      api: () => this.api,
      token: () => (this.isDisposed ? undefined : this.token),
      onChange: () => this.notifyListeners(),
      readDeviceZone: options.readDeviceZone,
    });
    this.outbox = new DeviceOutbox({ preferences, api: () => this.api, token: () => this.token });
    this.outbox.addListener(() => this.notifyListeners());
    this.feed.status.addListener(() => this.onSocketStatus(this.feed.status.value));
    const api = () => this.api;
    const token = () => this.token;
    this.handlerContext = {
      services,
      events: this.events,
      photos: this.photos,
      familyMessages: this.familyMessages,
      get api() {
        return api();
      },
      get deviceToken() {
        return token();
      },
      applyConfigPayload: (payload) => this.configuration.applyPayload(payload),
    };
  }

  /** True once `init` has loaded the stored credentials. */
  get initialized(): boolean {
    return this.isInitialized;
  }

  /** The token of the current pairing. */
  get deviceToken(): string | undefined {
    return this.token;
  }

  get seniorName(): string | undefined {
    return this.name;
  }

  /** The configuration in force. */
  get config(): SeniorConfig | undefined {
    return this.configuration.config;
  }

  /** As the backend said for the senior's day, or as a check-in since then made it. */
  get medicationTakenToday(): boolean {
    return this.today.medicationTakenToday;
  }

  /** The backend cannot be reached: no network, the socket lost, or actions that could not be sent. */
  get offline(): boolean {
    return this.isPaired && (this.wasOffline || this.socketLost || this.outbox.stalled);
  }

  /** How many of the senior's actions wait to be sent (the readings of messages are not the senior's doing). */
  get waitingToSend(): number {
    return this.outbox.pending.filter((item) => item.action.kind !== 'message_read').length;
  }

  /** The senior's messages waiting to be sent, oldest first. */
  get waitingMessages(): readonly WaitingMessage[] {
    return this.outbox.pending.flatMap(({ key, action, queuedAt }) =>
      action.kind === 'message' ? [{ key, text: action.text, queuedAt }] : [],
    );
  }

  /** The realtime socket's state. */
  get connectionStatus(): ValueNotifier<ConnectionStatus> {
    return this.feed.status;
  }

  /** The backend client; it exists once `init` has created it. */
  get api(): IvraApi {
    if (!this.client) throw new Error('DeviceSession.api is read before init created it');
    return this.client;
  }

  get isPaired(): boolean {
    return !!this.token;
  }

  get inboxSeq(): number {
    return this.position.position;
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
    const { preferences, connectivity, lifecycle } = this.options;
    const baseUrl = await selectIvraBaseUrl(preferences, this.options.defaultBackendOrigin);
    // Nothing reads the marker, so the pairing's check does not wait for the file system (slow on a first start).
    const marker = this.pairing.ensureInstallMarker();
    await this.position.load();
    await this.familyMessages.load();
    await this.configuration.load();
    await this.outbox.load();
    this.services.attention.init(preferences);
    this.client = new IvraApi(baseUrl, { http: this.options.http, sockets: this.options.sockets });

    // The stored pairing leads to the home at once: the bootstrap's fetch of the configuration is the backend's
    // check of it, and only a refusal there ends it (a device started without network keeps it).
    const storedToken = await this.pairing.token();
    if (storedToken) {
      this.token = storedToken;
      this.name = await this.pairing.seniorName();
      this.configuration.showStored();
    }
    this.isInitialized = true;

    if (this.isDisposed) return;
    this.stopWatching = [
      lifecycle.onResumed(() => this.onAppResumed()),
      connectivity.onChange((kinds) => this.onConnectivityChanged(kinds)),
      this.onSocketOpen(() => this.startTodayRefresh()),
    ];
    // Started without network: its return must start the catch-up too.
    if (isNoNetwork(await connectivity.current())) this.wasOffline = true;
    detach('Ivra: event notifications not initialised: ', () => this.services.eventPush.init());
    this.notifyListeners();
    if (this.isPaired) {
      const { afterFirstFrame = (work: () => void) => work() } = this.options;
      afterFirstFrame(() => detach('Ivra: bootstrap failed: ', () => this.bootstrap()));
    }
    await marker;
  }

  /** Pairs this device with a code; the backend's errors reach the caller unchanged. */
  async pair(pairingCode: string): Promise<void> {
    if (!this.initialized) await this.init();
    const auth = await this.api.pairDevice(pairingCode);
    await this.pairing.save(auth);
    this.token = auth.deviceToken;
    this.name = auth.displayName;
    await this.pairing.ensureInstallMarker();
    this.notifyListeners();
    detach('Ivra: bootstrap failed: ', () => this.bootstrap());
  }

  private async bootstrap(): Promise<void> {
    const token = this.token;
    if (this.isDisposed || !token) return;
    try {
      await this.refreshConfig();
      // Refused: the pairing has ended and nothing more speaks for it.
      if (this.token !== token) return;
      await this.refreshTodayStatus();
    } catch (error) {
      debugLogFailure('Ivra: configuration not fetched at start: ', error);
      await this.configuration.startOffline();
    }
    try {
      this.connectWebSocketSafe();
      await this.feed.pollPendingCommands();
      await this.photos.syncPending();
      if (this.token === token) {
        await this.services.attention.syncPendingContent(this.api, token);
        await this.services.calendarReminders.start(this.api, token);
        this.reachWhenClosed();
      }
      this.refreshPetIfEnabled();
      this.startCommandPolling();
    } catch (error) {
      // The periodic sync and the socket's reconnect take over.
      debugLogFailure('Ivra: bootstrap stopped: ', error);
    }
    this.notifyListeners();
  }

  // Configuration.

  /** Fetches and applies the configuration; a refused token ends the pairing instead of failing. */
  async refreshConfig({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const token = this.token;
    if (!token) return;
    try {
      const fetched = await this.api.deviceConfig(token);
      if (this.token !== token) return;
      const changed = await this.configuration.applyFetched(fetched);
      if (changed || !silent) this.notifyListeners();
    } catch (error) {
      if (isRevoked(error)) {
        if (this.token === token) await this.invalidatePairingSession();
        return;
      }
      if (!silent) throw error;
    }
  }

  /** A pushed partial update; a value of the wrong type throws and leaves the configuration as it was. */
  applyConfigPayload(payload: JsonMap): void {
    this.configuration.applyPayload(payload);
  }

  disableKioskLocally(): void {
    if (this.configuration.disableKioskLocally()) this.notifyListeners();
  }

  private refreshPetIfEnabled(): void {
    const token = this.token;
    if (this.config?.companionPetEnabled && token)
      detach('Ivra: pet not refreshed: ', () => this.services.petState.refresh(this.api, token));
  }

  // Today's status and check-in.

  /** Asks the backend for today's status, which it asks again by itself when the senior's next day starts. */
  refreshTodayStatus(): Promise<void> {
    return this.today.refresh();
  }

  private startTodayRefresh(): void {
    if (this.isPaired) detach("Ivra: today's status not refreshed: ", () => this.today.refresh());
  }

  /**
   * Tells the family that the senior is fine (and took the medication). Without the backend the check-in is kept
   * and sent once it answers (`queued`); the backend's refusal reaches the caller.
   */
  async checkIn({ medicationTaken = false }: { medicationTaken?: boolean } = {}): Promise<
    OutboxResult['status']
  > {
    const token = this.token;
    const { status } = await this.outbox.submit({ kind: 'check_in', medicationTaken });
    // Kept for later counts as done on the device: the tile must not take the medication twice.
    if (token && this.token === token) this.today.recordCheckIn(medicationTaken);
    this.notifyListeners();
    return status;
  }

  /** Sends the senior's message to the family, or keeps it to send once the backend answers. */
  sendMessage(text: string): Promise<OutboxResult> {
    return this.outbox.submit({ kind: 'message', text });
  }

  /** The senior has seen this family message: the family hears of it, now or once the backend answers. */
  markMessageRead(messageId: string): void {
    const queued = this.outbox.pending.some(
      ({ action }) => action.kind === 'message_read' && action.messageId === messageId,
    );
    if (queued || this.readsSubmitted.has(messageId)) return;
    this.readsSubmitted.add(messageId);
    detach('Ivra: message reading not sent: ', () => this.outbox.submit({ kind: 'message_read', messageId }));
  }

  // Ending the pairing.

  async clearStoredPairing(): Promise<void> {
    this.token = undefined;
    this.name = undefined;
    this.readsSubmitted.clear();
    await this.outbox.clear();
    await this.configuration.clear();
    await this.pairing.clear();
  }

  /** The backend refused the token: stop everything that speaks for this pairing and forget it. */
  async invalidatePairingSession(): Promise<void> {
    // Forgotten first, so that syncs and reconnects still in flight stop at their next check.
    this.token = undefined;
    this.stopCommandPolling();
    this.today.stop();
    this.feed.close();
    await this.settle(() => this.services.medicationReminder.applyConfig(undefined));
    await this.settle(() => this.services.calendarReminders.stop());
    await this.settle(() => this.services.devicePush.stop());
    await this.settle(() => this.services.kiosk.applyConfig(undefined));
    this.events.clear();
    await this.clearStoredPairing();
    this.notifyListeners();
  }

  // A service that fails must not leave a revoked pairing half undone.
  private async settle(work: () => unknown): Promise<void> {
    try {
      await work();
    } catch (error) {
      debugLogFailure('Ivra: service not released from the pairing: ', error);
    }
  }

  override dispose(): void {
    super.dispose();
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
    this.stopCommandPolling();
    this.today.stop();
    this.feed.close();
  }

  // The realtime socket, the periodic sync and the catch-up.

  private connectWebSocketSafe(): void {
    if (!this.isDisposed) this.feed.connect();
  }

  private startCommandPolling(): void {
    this.stopCommandPolling();
    if (this.isDisposed || !this.isPaired) return;
    this.syncTimer = setInterval(() => this.startSync(), syncIntervalMs);
  }

  private stopCommandPolling(): void {
    clearInterval(this.syncTimer);
    this.syncTimer = undefined;
  }

  private startSync(): void {
    detach('Ivra: sync failed: ', () => this.syncFromServer());
  }

  private async syncFromServer(): Promise<void> {
    await this.outbox.flush();
    await this.feed.syncInbox();
    await this.feed.pollPendingCommands();
    await this.photos.syncPending();
    await this.refreshConfig({ silent: true });
    this.refreshPetIfEnabled();
  }

  private async catchUpAfterOffline(): Promise<void> {
    if (!this.isPaired) return;
    await this.syncFromServer();
    this.connectWebSocketSafe();
  }

  private onAppResumed(): void {
    if (!this.isPaired) return;
    // A device asleep over midnight may wake before its timer notices the new day.
    this.startTodayRefresh();
    detach('Ivra: catch-up failed: ', () => this.catchUpAfterOffline());
    // Notifications may have been allowed meanwhile.
    this.reachWhenClosed();
  }

  private reachWhenClosed(): void {
    const token = this.token;
    if (token) detach('Ivra: push not set up: ', () => this.services.devicePush.start(this.api, token));
  }

  /** Each time the socket opens: the first time, and after each reconnect. Gives the way to stop listening. */
  private onSocketOpen(listener: () => void): () => void {
    const status = this.feed.status;
    const onStatus = () => {
      if (status.value === 'open') listener();
    };
    status.addListener(onStatus);
    return () => status.removeListener(onStatus);
  }

  private onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (isNoNetwork(kinds)) {
      this.wasOffline = true;
      this.notifyListeners();
    } else if (this.wasOffline && this.isPaired) {
      this.wasOffline = false;
      this.notifyListeners();
      detach('Ivra: catch-up failed: ', () => this.catchUpAfterOffline());
    }
  }

  // A socket that opens means the backend is back: what waits goes out at once.
  private onSocketStatus(status: ConnectionStatus): void {
    const lost = status === 'open' ? false : status === 'closed' ? true : this.socketLost;
    if (status === 'open' && this.outbox.pending.length > 0) {
      detach('Ivra: outbox not sent: ', () => this.outbox.flush());
    }
    if (lost === this.socketLost) return;
    this.socketLost = lost;
    this.notifyListeners();
  }

  // The dispatcher.

  /** Carries out one remote event by the handler of its type; true when it was taken up. */
  async handleRemote(message: WsMessage): Promise<boolean> {
    const takenUp = await remoteEventHandler(message.type)(message, this.handlerContext);
    if (takenUp) this.notifyListeners();
    return takenUp;
  }
}
