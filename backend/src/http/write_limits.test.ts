import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { TestBackend } from '../testing/test_backend';
import { openTestStore } from '../testing/test_store';
import { limitWrites } from './write_limits';

const backends: TestBackend[] = [];
// splice(0) empties the list for the next test while handing over its backends. They close in
// reverse order, so a second process goes before the first, whose database it shares.
afterEach(async () => {
  for (const backend of backends.splice(0).reverse()) await backend.close();
});
/**
 * Six writes a minute unless a test says otherwise: the overrides are spread last and win.
 */
const started = async (overrides: Partial<Settings> = {}) => {
  const backend = await TestBackend.start({ writesPerMinute: 6, ...overrides });
  backends.push(backend);
  return backend;
};
/** Another process on the same database (the same SQLite file, or the same PostgreSQL schema) and settings. */
const secondProcess = (first: TestBackend) => {
  const { writesPerMinute, databaseUrl, dataDir } = first.settings;
  return started({ writesPerMinute, ...(databaseUrl ? { databaseUrl } : { dataDir }) });
};
/**
 * Sorted by bucket so that results can be compared as whole lists; Number evens out drivers that
 * return a count as text.
 */
const rateCounts = async (backend: TestBackend) =>
  (
    await backend.sql<{ bucket: string; count: number }>(
      'SELECT bucket, count FROM rate_counts ORDER BY bucket',
    )
  ).map((row) => [row.bucket, Number(row.count)]);

describe('write limits', () => {
  it('hold across two processes on one database, until the minute has passed', async () => {
    const a = await started();
    const b = await secondProcess(a);
    // Making the senior and the pairing code are two changes already.
    const { caregiver, seniorId } = await a.family();
    const path = `/api/v1/family/seniors/${seniorId}/messages`;
    const statuses = [];
    for (let index = 0; index < 6; index += 1) {
      const through = index % 2 === 0 ? a : b;
      statuses.push((await through.request('POST', path, caregiver, { text: `hi ${index}` })).statusCode);
    }
    // Two of the six writes went to the setup, so four messages pass, two through each process,
    // and the last two are refused.
    expect(statuses).toEqual([201, 201, 201, 201, 429, 429]);
    const refused = await b.request('POST', path, caregiver, { text: 'again' });
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '60']);
    // Each backend has its own clock, so both are moved. A window counts as ended at exactly its
    // expiry time, so 60,000 ms is just enough.
    for (const backend of [a, b]) backend.advance(60_000);
    expect((await b.request('POST', path, caregiver, { text: 'a minute later' })).statusCode).toBe(201);
  });

  it('hold new accounts per address across two processes', async () => {
    const a = await started();
    const b = await secondProcess(a);
    const statuses = [];
    // Ten sign-ups pass, five through each process, and the eleventh is refused. The general limit
    // of 6 writes does not apply here, or the seventh would have failed.
    for (let index = 0; index < 11; index += 1) {
      const response = await (index % 2 === 0 ? a : b).request(
        'POST',
        '/api/v1/family/auth/sign-up',
        undefined,
        {
          email: `person${index}@example.com`,
          password: 'correct horse battery',
          display_name: 'P',
        },
      );
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(201), 429]);
  });

  it('count writes sent at once exactly', async () => {
    const a = await started({ writesPerMinute: 20 });
    // Two connections to one SQLite file in one thread would wait on each other: there, one process takes all.
    const b = a.settings.databaseUrl ? await secondProcess(a) : a;
    // Signing up is counted in a bucket of its own, so all 20 writes are still free for the 30
    // requests below.
    const caregiver = await a.signUp();
    const writes = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        (index % 2 === 0 ? a : b).request('POST', '/api/v1/family/seniors', caregiver, {
          display_name: `S${index}`,
        }),
      ),
    );
    // Which requests win is not predictable when they run together, so only the totals are
    // checked: 20 stored and 10 refused.
    expect(writes.filter((response) => response.statusCode === 201)).toHaveLength(20);
    expect(writes.filter((response) => response.statusCode === 429)).toHaveLength(10);
    expect((await a.call('GET', '/api/v1/family/seniors', caregiver, undefined, 200)).length).toBe(20);
  });

  it('leave reads and polls out: they write nothing', async () => {
    const backend = await started();
    const { caregiver, seniorId, device } = await backend.family();
    // Taken after the setup, whose own writes are counted, so that any difference later comes from
    // the reads.
    const before = await rateCounts(backend);
    for (const [token, path] of [
      [device, '/api/v1/device/inbox?after_seq=0'],
      [device, '/api/v1/device/commands/pending'],
      [device, '/api/v1/device/config'],
      [caregiver, `/api/v1/family/seniors/${seniorId}/messages`],
    ] as const) {
      for (const method of ['GET', 'HEAD'] as const) {
        expect((await backend.request(method, path, token)).statusCode).toBe(200);
      }
    }
    expect(await rateCounts(backend)).toEqual(before);
  });

  it('answer 503, safe to send again, and store nothing when the count cannot be kept', async () => {
    const backend = await started();
    const { caregiver, seniorId } = await backend.family();
    const path = `/api/v1/family/seniors/${seniorId}/messages`;
    // Dropped only after the setup, which needs the table. From here on the counting statement
    // fails, and the store turns that failure into DatabaseUnavailable instead of letting the
    // write pass uncounted.
    await backend.sql('DROP TABLE rate_counts');
    const refused = await backend.request('POST', path, caregiver, { text: 'lost?' });
    expect([refused.statusCode, refused.headers['retry-after'], refused.json().code]).toEqual([
      503,
      '1',
      'unavailable',
    ]);
    // Reads need no count.
    expect(await backend.call('GET', path, caregiver, undefined, 200)).toEqual([]);
  });

  it('leave out the writes answered 503: the retry the answer invites is not locked out', async () => {
    const { store, close } = await openTestStore();
    const app = Fastify();
    try {
      const settings = { writesPerMinute: 3 } as Settings;
      await limitWrites(app, { store, now: () => new Date(), settings }, () => 'caregiver c');
      let unavailableFor = 5;
      app.post('/write', async (_request, reply) => {
        if (unavailableFor-- > 0) return reply.code(503).header('retry-after', '1').send({});
        return reply.code(201).send({});
      });
      const statuses = [];
      for (let index = 0; index < 9; index += 1) {
        statuses.push((await app.inject({ method: 'POST', url: '/write' })).statusCode);
      }
      expect(statuses).toEqual([503, 503, 503, 503, 503, 201, 201, 201, 429]);
    } finally {
      await app.close();
      await close();
    }
  });

  it('forget the counts of ended windows when pruning', async () => {
    const backend = await started();
    const caregiver = await backend.signUp();
    await backend.createSenior(caregiver);
    await backend.createSenior(caregiver, 'Paul');
    expect(await rateCounts(backend)).toEqual([
      [expect.stringMatching(/^accounts POST \/api\/v1\/family\/auth\/sign-up /), 1],
      [expect.stringMatching(/^writes caregiver /), 2],
    ]);
    // Pruned at start and hourly: the minute of writes has passed, the hour of sign-ups not yet.
    backend.advance(60_000);
    await backend.restart();
    // Sixty seconds on, the writes row has reached its expiry and is deleted, while the accounts
    // row still has 59 minutes to run. The further hour below ends that one too.
    expect((await rateCounts(backend)).map(([bucket]) => bucket)).toEqual([
      expect.stringMatching(/^accounts /),
    ]);
    backend.advance(3_600_000);
    await backend.restart();
    expect(await rateCounts(backend)).toEqual([]);
  });

  it('refuse a caller past the limit, or not linked to the senior, before reading the body', async () => {
    const backend = await started({ writesPerMinute: 3 });
    const caregiver = await backend.signUp();
    const seniorId = await backend.createSenior(caregiver);
    const path = `/api/v1/family/seniors/${seniorId}/messages`;
    // Unreadable bodies: only a check made before the body is parsed can answer anything but 400.
    const stranger = await backend.signUp('eve@example.com', 'Eve');
    expect((await backend.request('POST', path, stranger, '{"text": ')).statusCode).toBe(404);
    const statuses = [];
    for (let index = 0; index < 3; index += 1) {
      statuses.push((await backend.request('POST', path, caregiver, '{"text": ')).statusCode);
    }
    expect(statuses).toEqual([400, 400, 429]);
  });
});
