import type { IvraApi } from '@ivra/core/api/ivra_api';
import {
  ReconnectingSocket,
  type SocketHandlers,
  type SocketStatus,
} from '@ivra/core/api/reconnecting_socket';
import type { SocketChannel } from '@ivra/core/api/transport';
import { isJsonObject, type JsonMap } from '@ivra/core/models/wire/json_reader';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import type { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { speaksProtocolOf } from '@ivra/core/contract/device_events';
import { debugLog, debugLogFailure } from '@ivra/core/debug_log';
import type { InboxPosition } from './inbox_position';
import { RecentIds } from './recent_ids';

/** The socket's state: closed (or never opened), opening, or open and carrying events. */
export type ConnectionStatus = SocketStatus;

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
 * The three roads events take to the device: the realtime socket (kept open for as long as the device is paired,
 * retried after a failure with a growing delay), the numbered inbox and the pending commands. Each event is carried
 * out once.
 */
export class EventFeed {
  private readonly handledCommandIds = new RecentIds(rememberedCommands);
  private readonly socket = new ReconnectingSocket({
    open: (handlers) => this.openChannel(handlers),
    onFrame: (text) => this.onFrame(text),
    onConnecting: () => this.options.sync(),
    onOpen: () => this.options.sync(),
  });

  constructor(private readonly options: EventFeedOptions) {}

  get status(): ValueNotifier<ConnectionStatus> {
    return this.socket.status;
  }

  /** (Re)opens the socket, then starts a sync. */
  connect(): void {
    this.socket.connect();
  }

  /** Closes the socket and cancels a pending reconnect. */
  close(): void {
    this.socket.stop();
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

  private openChannel(handlers: SocketHandlers): { close(): void } | undefined {
    const token = this.options.token();
    if (!token) return undefined;
    const channel: SocketChannel = this.options.api().connectDeviceSocket(token);
    const stopListening = channel.listen({
      onOpen: handlers.onOpen,
      onMessage: handlers.onMessage,
      onError: handlers.onClose,
      onDone: handlers.onClose,
    });
    return {
      close: () => {
        stopListening();
        channel.close().catch((error: unknown) => this.report(error));
      },
    };
  }

  private onFrame(text: string): void {
    const event = parseJsonObject(text);
    if (event) this.receive(event, false).catch((error: unknown) => this.report(error));
  }

  /** One event from the socket or the inbox; only those from the inbox raise a system notification. */
  private async receive(event: JsonMap, fromInbox: boolean): Promise<void> {
    const seq = event.inbox_seq;
    if (Number.isInteger(seq) && !this.options.position.admit(seq as number, fromInbox)) return;
    // An event of a newer protocol than this device speaks is passed over, its position kept.
    if (!speaksProtocolOf(event)) {
      debugLog(`Ivra: event of a newer protocol skipped: ${String(event.type)}`);
      return;
    }
    const takenUp = await this.options.handle(WsMessage.fromJson(event));
    if (fromInbox && takenUp) this.options.onCaughtUp(event);
  }

  private report(error: unknown): void {
    debugLogFailure('Ivra: realtime event failed: ', error);
  }
}
