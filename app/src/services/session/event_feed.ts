import type { IvraApi } from '@ivra/core/api/ivra_api';
import type { SocketChannel } from '@ivra/core/api/transport';
import { isJsonObject, type JsonMap } from '@ivra/core/models/json_reader';
import { WsMessage } from '@ivra/core/models/ws_message';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { InboxPosition } from './inbox_position';
import { ReconnectTimer } from './reconnect_timer';
import { RecentIds } from './recent_ids';

/** The socket's state: closed (or never opened), opening, or open and carrying events. */
export type ConnectionStatus = 'closed' | 'connecting' | 'open';

export interface EventFeedOptions {
  api: () => IvraApi;
  token: () => string | undefined;
  position: InboxPosition;
  /** Carries out one event; true when it was taken up. */
  handle: (message: WsMessage) => Promise<boolean>;
  /** An event caught up from the inbox was taken up (it then raises a system notification). */
  onCaughtUp: (event: JsonMap) => void;
  /**
   * Starts a sync of the inbox and the rest, once a socket is opening and again once it is open: what was posted
   * while it connected went to neither road yet.
   */
  sync: () => void;
}

const inboxPageSize = 100;
const reconnectDelayMs = 5_000;
const rememberedCommands = 200;

function parseJsonObject(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The three roads events take to the device: the realtime socket (reopened 5 seconds after it fails, for as long
 * as the device is paired), the numbered inbox and the pending commands. Each event is carried out once.
 */
export class EventFeed {
  readonly status = new ValueNotifier<ConnectionStatus>('closed');
  private channel: SocketChannel | undefined;
  private stopListening: (() => void) | undefined;
  private readonly handledCommandIds = new RecentIds(rememberedCommands);
  private readonly reconnect = new ReconnectTimer(reconnectDelayMs, () => {
    if (this.options.token()) this.connect().catch((error: unknown) => this.report(error));
  });

  constructor(private readonly options: EventFeedOptions) {}

  /** (Re)opens the socket, then starts a sync. */
  async connect(): Promise<void> {
    // Another connect may open a socket while this one closes the old: close until none is left.
    while (this.channel) await this.close();
    const token = this.options.token();
    if (!token) return;
    const channel = this.options.api().connectDeviceSocket(token);
    this.channel = channel;
    this.status.value = 'connecting';
    const ended = () => {
      if (this.channel !== channel) return;
      this.status.value = 'closed';
      if (this.options.token()) this.reconnect.schedule();
    };
    this.stopListening = channel.listen({
      onOpen: () => {
        if (this.channel !== channel) return;
        this.status.value = 'open';
        this.options.sync();
      },
      onMessage: (text) => this.onFrame(text),
      onError: ended,
      onDone: ended,
    });
    this.options.sync();
  }

  /** Closes the socket and cancels a pending reconnect. */
  async close(): Promise<void> {
    this.reconnect.cancel();
    const channel = this.channel;
    const stopListening = this.stopListening;
    this.channel = undefined;
    this.stopListening = undefined;
    stopListening?.();
    this.status.value = 'closed';
    try {
      await channel?.close();
    } catch (error) {
      this.report(error);
    }
  }

  /** Drains the inbox from the position, page by page; a failure ends this sync, the next one goes on. */
  async syncInbox(): Promise<void> {
    const token = this.options.token();
    if (!token) return;
    try {
      let cursor = this.options.position.position;
      for (;;) {
        const page = await this.options.api().pollDeviceInbox(token, cursor);
        if (page.length === 0 || this.options.token() !== token) return;
        const pageStart = cursor;
        for (const item of page) {
          await this.receive(item, true);
          if (Number.isInteger(item.inbox_seq)) cursor = item.inbox_seq as number;
        }
        // A full page that did not move the cursor would be fetched again for ever.
        if (page.length < inboxPageSize || cursor <= pageStart) return;
      }
    } catch (error) {
      // The position has moved past the event that failed: the next sync goes on after it.
      debugLogFailure('Ivra: inbox sync stopped: ', error);
    }
  }

  async pollPendingCommands(): Promise<void> {
    const token = this.options.token();
    if (!token) return;
    try {
      for (const command of await this.options.api().pendingCommands(token)) {
        // A command the backend lists again is not carried out twice.
        if (!this.handledCommandIds.remember(command.id)) continue;
        await this.options.handle(new WsMessage(command.commandType.value, { ...command.payload }));
      }
    } catch (error) {
      debugLogFailure('Ivra: pending commands not handled: ', error);
    }
  }

  private onFrame(text: string): void {
    const event = parseJsonObject(text);
    if (event) this.receive(event, false).catch((error: unknown) => this.report(error));
  }

  /** One event from the socket or the inbox; only those from the inbox raise a system notification. */
  private async receive(event: JsonMap, fromInbox: boolean): Promise<void> {
    const seq = event.inbox_seq;
    if (Number.isInteger(seq) && !this.options.position.admit(seq as number, fromInbox)) return;
    const takenUp = await this.options.handle(WsMessage.fromJson(event));
    if (fromInbox && takenUp) this.options.onCaughtUp(event);
  }

  private report(error: unknown): void {
    debugLogFailure('Ivra: realtime event failed: ', error);
  }
}
