import type { TsChild } from './ts_child';

export interface ServerReady {
  port: number;
}

export type ServerQuestion = 'cpu' | 'memory' | 'sockets' | 'loop';

/** The server's event-loop delay since the last question about it. */
export interface LoopDelay {
  p99Ms: number;
  maxMs: number;
}

export interface ServerSockets {
  /** TCP connections upgraded to WebSockets, still open. */
  webSockets: number;
  /** The other open TCP connections (keep-alive HTTP). */
  httpConnections: number;
  /** Every open file of the server process, sockets included; -1 where it cannot be counted. */
  fileDescriptors: number;
}

/** The benchmark's questions to a server it started (`server_child.ts`), one at a time. */
export class ServerProbe {
  constructor(readonly child: TsChild<ServerReady>) {}

  get port(): number {
    return this.child.ready.port;
  }

  /** CPU seconds the server process has used so far. */
  async cpuSeconds(): Promise<number> {
    const usage = await this.ask<NodeJS.CpuUsage>('cpu');
    return (usage.user + usage.system) / 1e6;
  }

  /** Memory after a full garbage collection. */
  memory(): Promise<NodeJS.MemoryUsage> {
    return this.ask('memory');
  }

  /** The event-loop delay since the last call; the next call starts from now. */
  loopDelay(): Promise<LoopDelay> {
    return this.ask('loop');
  }

  sockets(): Promise<ServerSockets> {
    return this.ask('sockets');
  }

  private ask<T>(question: ServerQuestion): Promise<T> {
    const reply = this.child.nextMessage<T>();
    this.child.process.send(question);
    return reply;
  }
}
