// Closed-loop load on one GET path: "<port> <path> <token> <connections> <duration ms>". Each connection sends the
// next request as soon as the previous answer has arrived, until the time is up; the parent gets the latencies.
import { BenchHttp } from './bench_http';

export interface LoadResult {
  latencies: number[];
  errors: number;
  elapsedMs: number;
}

const [port, path, token, connections, durationMs] = process.argv.slice(2);
if (!port || !path || token === undefined || !connections || !durationMs) {
  throw new Error('usage: load_child.ts <port> <path> <token> <connections> <duration ms>');
}

const target = path;
const bearer = token === '' ? undefined : token;
const http = new BenchHttp(Number(port), Number(connections));
const latencies: number[] = [];
let errors = 0;

async function loop(deadline: number): Promise<void> {
  while (performance.now() < deadline) {
    try {
      const response = await http.send('GET', target, { token: bearer });
      if (response.status === 200) latencies.push(response.ms);
      else errors += 1;
    } catch {
      errors += 1;
    }
  }
}

// Tell the parent this process is up, then wait for the go so that all load processes start together.
process.send?.('ready');
process.once('message', () => {
  const started = performance.now();
  const deadline = started + Number(durationMs);
  void Promise.all(Array.from({ length: Number(connections) }, () => loop(deadline))).then(() => {
    const result: LoadResult = { latencies, errors, elapsedMs: performance.now() - started };
    http.close();
    process.send?.(result, () => process.exit(0));
  });
});
process.once('disconnect', () => process.exit(0));
