import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * A loopback relay in front of a database server, for the tests of a slow or broken link: `hold` keeps every byte
 * in both directions until `release`, `cut` drops every connection it carries.
 */
export class TcpRelay {
  private readonly pairs = new Set<[Socket, Socket]>();
  private holding = false;
  private held: (() => void)[] = [];

  private readonly server: Server;
  /** The target's address with the relay's port in its place. */
  url = '';

  private constructor(private readonly target: URL) {
    this.server = createServer((client) =>
      this.carry(client, connect(Number(target.port || 5432), target.hostname)),
    );
  }

  static async open(targetUrl: string): Promise<TcpRelay> {
    const relay = new TcpRelay(new URL(targetUrl));
    await new Promise<void>((resolve) => relay.server.listen(0, '127.0.0.1', resolve));
    const url = new URL(targetUrl);
    url.hostname = '127.0.0.1';
    url.port = String((relay.server.address() as AddressInfo).port);
    relay.url = url.toString();
    return relay;
  }

  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const write of this.held.splice(0)) write();
  }

  /** Drops every connection carried so far, as a restarting server or a broken network would. */
  cut(): void {
    this.held = [];
    for (const [client, server] of this.pairs) {
      client.destroy();
      server.destroy();
    }
    this.pairs.clear();
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private carry(client: Socket, server: Socket): void {
    const pair: [Socket, Socket] = [client, server];
    this.pairs.add(pair);
    const forward = (from: Socket, to: Socket) =>
      from.on('data', (chunk) => {
        const write = () => {
          if (!to.destroyed) to.write(chunk);
        };
        if (this.holding) this.held.push(write);
        else write();
      });
    forward(client, server);
    forward(server, client);
    const end = () => {
      this.pairs.delete(pair);
      client.destroy();
      server.destroy();
    };
    for (const socket of pair) {
      socket.on('close', end);
      socket.on('error', end);
    }
  }
}
