/*
 * Breaks the service while it is working and checks that nothing is lost, doubled or half stored.
 * One test kills a backend process that is pushing commands to a device while a second backend on
 * the same database goes on taking them; the other restarts the database under four writers. Both
 * then compare what callers were told with what the device's socket and inbox hold. Whatever a
 * test starts is registered in `cleanUps` and undone after it.
 */
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendProcess } from '../testing/backend_process';
import { TestBackend } from '../testing/test_backend';
import { HOW_TO_RUN_POSTGRES_TESTS, ownCluster, testDatabaseUrl } from '../testing/test_database';

if (!testDatabaseUrl) console.log(HOW_TO_RUN_POSTGRES_TESTS);

const cleanUps: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // Undone in reverse order, so a database cluster registered before its backends is removed after
  // they close. `splice(0)` empties the list, so the next test does not repeat these.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

async function backend(overrides: ConstructorParameters<typeof TestBackend>[0] = {}) {
  const started = await TestBackend.start(overrides);
  cleanUps.push(() => started.close());
  return started;
}

/** A device socket that collects its frames, and how it closed. */
async function deviceSocket(address: string, token: string) {
  const socket = new WebSocket(`ws://${address}/api/v1/device/ws?token=${token}`);
  const frames: Record<string, unknown>[] = [];
  // Listens from the start, so a close that happens before the test awaits `closed` is still
  // recorded.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  // A process killed under it ends it without a close frame.
  socket.on('error', () => {});
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  // Resolves only once the socket is open, so callers can count on the device being connected
  // before they send anything.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  cleanUps.push(() => socket.terminate());
  return { frames, closed };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Item {
  inbox_seq: number;
  type: string;
  command_id?: string;
  payload: { text?: string };
}

/** Everything the device's inbox holds, page after page. */
async function wholeInbox(through: TestBackend, device: string): Promise<Item[]> {
  const items: Item[] = [];
  // Each request continues after the last number received, starting from 0. Only an empty page
  // ends the loop, so the page size need not be known here.
  for (;;) {
    const after = items.at(-1)?.inbox_seq ?? 0;
    const page = await through.call<Item[]>(
      'GET',
      `/api/v1/device/inbox?after_seq=${after}`,
      device,
      undefined,
      200,
    );
    if (page.length === 0) return items;
    items.push(...page);
  }
}

describe.skipIf(!testDatabaseUrl)('a backend process killed with kill -9', () => {
  // A process of its own starts slowly on a loaded machine.
  it('in the middle of handing out commands: each command goes out once, by one road', async () => {
    // Both backends share one database. `b` creates the commands and survives; `a` is a separate
    // operating system process, because killing it must not take the test down too.
    const b = await backend();
    const { caregiver, seniorId, device } = await b.family();
    const a = await BackendProcess.start(b.settings.databaseUrl!);
    cleanUps.push(() => a.close());
    const socket = await deviceSocket(a.address, device);
    const created: string[] = [];
    const send = async (index: number) => {
      const command = await b.call(
        'POST',
        `/api/v1/family/seniors/${seniorId}/commands`,
        caregiver,
        {
          command_type: 'companion_say',
          payload: { reply: `n${index}` },
        },
        201,
      );
      created.push(command.id as string);
    };
    // Commands keep coming while A pushes them, and when it dies.
    const sending = (async () => {
      // Commands are created one at a time, so the kill falls somewhere within the run of 40.
      for (let index = 0; index < 40; index++) await send(index);
    })();
    // Waits until ten commands exist, so there is something to push before the kill. Racing
    // against `sending` makes a failed request end the test here; otherwise `created` would stop
    // growing and the loop would never finish.
    while (created.length < 10) await Promise.race([pause(5), sending]);
    await a.kill();
    await sending;
    // The device comes back through B: the pending list first (what no socket claimed), then the inbox.
    const pending = (await b.call('GET', '/api/v1/device/commands/pending', device, undefined, 200)) as {
      id: string;
    }[];
    const pendingIds = pending.map((command) => command.id);
    // The socket and the inbox carry the same number, by which the device tells a command seen twice.
    const numbered = new Map<number, string>();
    // Keyed by inbox number, so a command seen on the socket and again in the inbox counts once.
    for (const frame of [...socket.frames, ...(await wholeInbox(b, device))])
      if (frame.command_id) numbered.set(frame.inbox_seq as number, frame.command_id as string);
    const numberedIds = [...numbered.values()];
    // Both roads must have been used; otherwise the kill did not land in the middle and the checks
    // below would prove little.
    expect(pendingIds.length).toBeGreaterThan(0);
    expect(socket.frames.length).toBeGreaterThan(0);
    // No command may be both pending and numbered, or the device would receive it by two roads.
    expect(numberedIds.filter((id) => pendingIds.includes(id))).toEqual([]);
    // Compared as sorted arrays and not as sets: a lost command shortens the left side, and one
    // stored under two inbox numbers lengthens it.
    expect([...numberedIds, ...pendingIds].sort()).toEqual([...created].sort());
  }, 60_000);
});

// Needs PostgreSQL programs and not just a database address, because the test stops and starts a
// server of its own.
describe.skipIf(!process.env.IVRA_TEST_POSTGRES_BIN)('the database restarting under load', () => {
  it('answers 503 and Retry-After meanwhile, stores nothing half, and every process listens and pushes again', async () => {
    const cluster = await ownCluster();
    if (!cluster) throw new Error('no PostgreSQL programs');
    cleanUps.push(() => cluster.remove());
    // Four writers as fast as the machine goes: far more than the write limit set for people.
    const limits = { databaseUrl: cluster.url, writesPerMinute: 1_000_000 };
    const a = await backend(limits);
    const b = await backend(limits);
    const { caregiver, seniorId, device } = await a.family();
    const address = await a.listen();
    const socket = await deviceSocket(address, device);
    const answers: { text: string; status: number; retryAfter: unknown }[] = [];
    let writing = true;
    // Writes without pause until `writing` turns false. The name and index make each text unique,
    // so a text identifies one request in the comparisons below.
    const writer = async (through: TestBackend, name: string) => {
      for (let index = 0; writing; index++) {
        const text = `${name}${index}`;
        const answer = await through.request(
          'POST',
          `/api/v1/family/seniors/${seniorId}/messages`,
          caregiver,
          {
            text,
          },
        );
        answers.push({ text, status: answer.statusCode, retryAfter: answer.headers['retry-after'] });
        // Polls too: answered from memory while it may be, from the database otherwise.
        await through.request('GET', '/api/v1/device/inbox?after_seq=0', device);
      }
    };
    // Two writers go through each backend, so both meet the outage with requests under way.
    const load = Promise.all([writer(a, 'a'), writer(b, 'b'), writer(a, 'c'), writer(b, 'd')]);
    // The pauses leave time for writes before, during and after the outage.
    await pause(300);
    cluster.stop();
    await pause(700);
    cluster.start();
    await pause(300);
    writing = false;
    await load;

    const refused = answers.filter((answer) => answer.status !== 201);
    expect(refused.length).toBeGreaterThan(0);
    // Collapsing the refusals into a set requires that they all look alike: status 503 with a
    // Retry-After of 1.
    expect(new Set(refused.map((answer) => `${answer.status} ${String(answer.retryAfter)}`))).toEqual(
      new Set(['503 1']),
    );
    // Every process tells its sockets to catch up once it listens again.
    expect(await socket.closed).toBe(1012);
    const items = await wholeInbox(b, device);
    // Numbers must run 1, 2, 3 without a hole: a write rolled back by the outage may not use one
    // up.
    expect(items.map((item) => item.inbox_seq)).toEqual(items.map((_, index) => index + 1));
    const stored = await a.sql<{ text: string }>('SELECT text FROM messages WHERE senior_id = ?', seniorId);
    // Each stored message has exactly one inbox item and the reverse, so neither was committed
    // alone.
    expect(items.map((item) => item.payload.text).sort()).toEqual(stored.map((row) => row.text).sort());
    const accepted = answers.filter((answer) => answer.status === 201).map((answer) => answer.text);
    // Checked in one direction only: a write answered 201 must be stored. Nothing is claimed here
    // about a refused one.
    expect(accepted.filter((text) => !stored.some((row) => row.text === text))).toEqual([]);

    const again = await deviceSocket(address, device);
    // Written through `b` while the device is connected to `a`, so the frame arrives only if `a`
    // hears the other process again.
    await b.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text: 'Revenu' }, 201);
    while (!again.frames.some((frame) => (frame.payload as { text?: string }).text === 'Revenu'))
      await pause(20);
  });
});
