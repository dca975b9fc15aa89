/*
 * Wraps a socket as a channel that carries text only, with one call to listen, one to send and one
 * to close. `connect` returns at once, before the socket is open, so callers learn of the opening
 * through `onOpen`. The fakes keep each channel and its sent texts for the test to inspect.
 */
import type { SocketChannel, SocketConnector } from '@ivra/core/api/transport';

/** The browser's WebSocket as a text channel. */
export class WebSocketConnector implements SocketConnector {
  constructor(private readonly create: (url: string) => WebSocket = (url) => new WebSocket(url)) {}

  connect(url: string): SocketChannel {
    const socket = this.create(url);
    return {
      listen({ onOpen, onMessage, onError, onDone }) {
        const open = () => onOpen?.();
        const message = (event: MessageEvent) => {
          // Binary messages are dropped without a notice.
          if (typeof event.data === 'string') onMessage(event.data);
        };
        const error = (event: Event) => onError?.(event);
        const close = () => onDone?.();
        socket.addEventListener('open', open);
        socket.addEventListener('message', message);
        socket.addEventListener('error', error);
        socket.addEventListener('close', close);
        // Ends the listening only; the socket stays open until `close` is called.
        return () => {
          socket.removeEventListener('open', open);
          socket.removeEventListener('message', message);
          socket.removeEventListener('error', error);
          socket.removeEventListener('close', close);
        };
      },
      send(text) {
        // Text sent before the socket opens or after it starts closing is dropped silently:
        // nothing is queued, and the caller is not told. Without the check, sending while still
        // connecting would throw.
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      async close() {
        // Resolves without waiting for the closing handshake; `onDone` follows with the socket's
        // close event.
        socket.close();
      },
    };
  }
}

/** A channel driven by the test: `receive`, `fail` and `end` play the server's part. */
export class FakeSocketChannel implements SocketChannel {
  readonly sent: string[] = [];
  closed = false;
  private listeners = new Set<Parameters<SocketChannel['listen']>[0]>();

  constructor(readonly url: string) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listeners: Parameters<SocketChannel['listen']>[0]): () => void {
    this.listeners.add(listeners);
    return () => this.listeners.delete(listeners);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  async close(): Promise<void> {
    // A second `close` returns here, so it does not call `onDone` again.
    if (this.closed) return;
    this.closed = true;
    this.end();
  }

  open(): void {
    // Loops over a copy, so a listener added during the call first hears the next event.
    for (const l of [...this.listeners]) l.onOpen?.();
  }

  receive(text: string): void {
    for (const l of [...this.listeners]) l.onMessage(text);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  end(): void {
    for (const l of [...this.listeners]) l.onDone?.();
  }
}

export class FakeSocketConnector implements SocketConnector {
  readonly channels: FakeSocketChannel[] = [];

  get last(): FakeSocketChannel | undefined {
    return this.channels.at(-1);
  }

  connect(url: string): SocketChannel {
    const channel = new FakeSocketChannel(url);
    this.channels.push(channel);
    return channel;
  }
}
