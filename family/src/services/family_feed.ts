import { ReconnectingSocket } from '@ivra/core/api/reconnecting_socket';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { debugLogFailure } from '@ivra/core/debug_log';
import { loadFamilyContract, loadedFamilyContract, type FamilyContract } from '../api/family_contract_loader';
import type { FamilyFeedFrame } from '../api/family_records';

export interface FeedHandlers {
  onOpen: () => void;
  onMessage: (text: string) => void;
  /** The socket ended or failed to open; no handler is called after this one. */
  onClose: () => void;
}

/** Opens a socket; the handlers stop being called once `close` is called. */
export type FeedConnector = (url: string, handlers: FeedHandlers) => { close(): void };

/** A frame for one senior, or `reconnected` after the socket came back, when what is shown must be reloaded. */
export type FeedEvent = { kind: 'frame'; frame: FamilyFeedFrame } | { kind: 'reconnected' };
export type FeedListener = (event: FeedEvent) => void;

/**
 * The caregivers' realtime channel: one socket for the signed-in caregiver, opened again after it drops (soon, then
 * less often; at once when the network or the page is back) or falls silent. It only hints; screens reload what
 * they show when it reconnects.
 */
export class FamilyFeed extends ChangeNotifier {
  private token: string | undefined;
  private hasDropped = false;
  private wasLive = false;
  private droppedAt: Date | undefined;
  private readonly socket: ReconnectingSocket;
  private readonly stopWaking: () => void;
  private readonly subscribers = new Map<string, Set<FeedListener>>();
  private readonly everySenior = new Set<FeedListener>();

  constructor(
    connect: FeedConnector,
    socketUrl: (token: string) => string,
    wakeUps: (wake: () => void) => () => void = () => () => {},
  ) {
    super();
    this.socket = new ReconnectingSocket({
      open: (handlers) => (this.token ? connect(socketUrl(this.token), handlers) : undefined),
      onFrame: (text) => this.receive(text),
      onOpen: () => this.opened(),
    });
    this.socket.status.addListener(() => this.statusChanged());
    this.stopWaking = wakeUps(() => this.socket.wake());
  }

  /** True while frames are coming in. */
  get isLive(): boolean {
    return this.socket.status.value === 'open';
  }

  /** When the feed of the signed-in caregiver dropped, while it is down: what pages show may be out of date. */
  get outOfDateSince(): Date | undefined {
    return this.droppedAt;
  }

  /** Opens the socket for this token, or closes it for none. */
  connectAs(token: string | undefined): void {
    if (token === this.token) return;
    this.token = undefined;
    this.socket.stop();
    this.token = token;
    this.hasDropped = false;
    this.droppedAt = undefined;
    if (token) this.socket.connect();
  }

  /** Listens to the frames of one senior; the returned function stops. */
  subscribe(seniorId: string, listener: FeedListener): () => void {
    let listeners = this.subscribers.get(seniorId);
    if (!listeners) {
      listeners = new Set();
      this.subscribers.set(seniorId, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.subscribers.delete(seniorId);
    };
  }

  /** Listens to the frames of every senior linked to the caregiver; the returned function stops. */
  subscribeAll(listener: FeedListener): () => void {
    this.everySenior.add(listener);
    return () => this.everySenior.delete(listener);
  }

  override dispose(): void {
    this.stopWaking();
    this.connectAs(undefined);
    this.subscribers.clear();
    this.everySenior.clear();
    super.dispose();
  }

  private statusChanged(): void {
    // A socket of the signed-in caregiver that closes has dropped: what it would have hinted is missed.
    if (this.socket.status.value === 'closed' && this.token) this.hasDropped = true;
    if (this.isLive === this.wasLive) return;
    this.wasLive = this.isLive;
    // Before its first opening the page has loaded everything it shows: only a drop leaves it out of date.
    if (!this.isLive && this.token) this.droppedAt ??= new Date();
    if (this.isLive) this.droppedAt = undefined;
    this.notifyListeners();
  }

  private opened(): void {
    if (this.hasDropped) this.broadcast({ kind: 'reconnected' });
  }

  private receive(text: string): void {
    const contract = loadedFamilyContract();
    if (!contract) {
      // Frames wait, in order, for the contract that checks them (it comes with the first request).
      loadFamilyContract().then(
        () => this.receive(text),
        (error: unknown) => debugLogFailure('Ivra family feed: contract not loaded', error),
      );
      return;
    }
    const frame = readFrame(contract, text);
    if (!frame) return;
    const listeners = [...(this.subscribers.get(frame.senior_id) ?? []), ...this.everySenior];
    for (const listener of listeners) listener({ kind: 'frame', frame });
  }

  private broadcast(event: FeedEvent): void {
    for (const listeners of [...this.subscribers.values(), this.everySenior]) {
      for (const listener of [...listeners]) listener(event);
    }
  }
}

/** A frame as the contract gives it, or nothing (with a line in the debug log) for anything else. */
function readFrame(contract: FamilyContract, text: string): FamilyFeedFrame | undefined {
  try {
    return contract.checkAnswer(contract.FamilyFrame, JSON.parse(text), 'family feed frame');
  } catch (error) {
    debugLogFailure('Ivra family feed: unexpected frame', error);
    return undefined;
  }
}
