/*
 * Runs a paired session against a real local WebSocket server, so that opening, receiving,
 * reconnecting and disposing go through actual network I/O. The connector adapts a `ws` client to
 * the channel the session expects, while the server side records its connections for the test to
 * inspect and drive. Timers are faked but sockets are not, so the test moves the clock by hand for
 * delays and spins the event loop for everything the network delivers.
 */
import type { AddressInfo } from 'node:net';
import type { SocketChannel, SocketConnector } from '@ivra/core/api/transport';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { familyMessage, SessionHarness, testToken, useFakeTimers } from '../testing/session_harness';

/** The session's socket over the `ws` client, as Node runs it. */
class NodeSocketConnector implements SocketConnector {
  /**
   * Counts closes seen by the client, which can come later than the server's own close event.
   */
  closes = 0;

  connect(url: string): SocketChannel {
    const socket = new WebSocket(url);
    // An error with nobody listening would be thrown by the emitter; the session hears errors through `listen`.
    socket.on('error', () => {});
    socket.on('close', () => (this.closes += 1));
    return {
      listen({ onOpen, onMessage, onError, onDone }) {
        const open = () => onOpen?.();
        const message = (data: WebSocket.RawData, isBinary: boolean) => {
          // Events travel as JSON text, so binary frames are dropped.
          if (!isBinary) onMessage(data.toString());
        };
        const error = (cause: Error) => onError?.(cause);
        const close = () => onDone?.();
        socket.on('open', open).on('message', message).on('error', error).on('close', close);
        // `off` needs the same function objects that were registered, hence the named constants
        // above. The connector's own error and close listeners stay on, so a close after
        // unsubscribing is still counted.
        return () => socket.off('open', open).off('message', message).off('error', error).off('close', close);
      },
      send(text) {
        // `ws` throws when sending on a socket that is still connecting; here the text is dropped
        // instead.
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      async close() {
        socket.close();
      },
    };
  }
}

/** Lets the event loop run, real I/O included, until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // The limit counts turns because the clock is faked; this relies on `setImmediate` staying real.
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 100_000) throw new Error('the condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the realtime socket against a WebSocket server', () => {
  let server: WebSocketServer;
  const connections: Array<{ socket: WebSocket; url: string; closed: boolean }> = [];

  beforeEach(async () => {
    useFakeTimers();
    connections.length = 0;
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket, request) => {
      const connection = { socket, url: request.url ?? '', closed: false };
      socket.on('close', () => (connection.closed = true));
      connections.push(connection);
    });
    // The port is picked by the system (0 above) and can be read only once the server listens.
    await new Promise((resolve) => server.once('listening', resolve));
  });

  afterEach(async () => {
    vi.useRealTimers();
    await new Promise((resolve) => server.close(resolve));
  });

  it('receives events, comes back after the server closes, and closes on dispose', async () => {
    const connector = new NodeSocketConnector();
    const { port } = server.address() as AddressInfo;
    const h = new SessionHarness({ sockets: connector, origin: `http://127.0.0.1:${port}` });
    await h.startPaired();
    await until(() => connections.length === 1);
    expect(connections[0]?.url).toBe(`/api/v1/device/ws?token=${testToken}`);

    // Text that does not parse as JSON is ignored, and the socket must still deliver the next
    // event.
    connections[0]?.socket.send('not an event');
    connections[0]?.socket.send(JSON.stringify(familyMessage('m1', { inbox_seq: 1 })));
    await until(() => h.announcedRemote().length === 1);
    expect(h.announcedRemote()[0]?.payload.message_id).toBe('m1');
    expect(h.session.connectionStatus.value).toBe('open');

    const polls = h.backend.inboxCursors.length;
    connections[0]?.socket.close();
    await until(() => connector.closes === 1);
    // The reconnect waits on the faked clock, so no second connection can appear yet.
    expect(connections).toHaveLength(1);
    expect(h.session.connectionStatus.value).toBe('closed');
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => connections.length === 2 && h.backend.inboxCursors.length === polls + 1);

    // Sequence 1 was already taken before the reconnect, so this repeat must add nothing: two
    // announcements, not three.
    connections[1]?.socket.send(JSON.stringify(familyMessage('m1', { inbox_seq: 1 })));
    connections[1]?.socket.send(JSON.stringify(familyMessage('m2', { inbox_seq: 2 })));
    await until(() => h.announcedRemote().length === 2);
    expect(h.announcedMessages()).toEqual(['m1', 'm2']);

    h.session.dispose();
    await until(() => connections[1]?.closed === true && connector.closes === 2);
    // Neither the periodic sync nor a reconnect may outlive the session.
    expect(vi.getTimerCount()).toBe(0);
  });
});
