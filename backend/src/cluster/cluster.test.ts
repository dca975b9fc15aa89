/*
 * Checks that several backends sharing one PostgreSQL database act as one service. The first suite
 * writes through one backend and watches the sockets and polls of another, with a relay on the
 * database link where a test needs that link slow or broken. The second suite works on the
 * periodic sweeps: one run at a time, one query at a time on a connection, one alert for two
 * evaluating backends. What a test opens is put on a shared clean-up list that is emptied after
 * it.
 */
import WebSocket from 'ws';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDelivery } from './local_delivery';
import { PostgresCluster } from './postgres_cluster';
import { DeviceMemory } from '../events/device_memory';
import { PostgresStore } from '../db/postgres_store';
import { SocketHub } from '../realtime/socket_hub';
import { TcpRelay } from '../testing/tcp_relay';
import { TestBackend } from '../testing/test_backend';
import { HOW_TO_RUN_POSTGRES_TESTS, testDatabaseUrl } from '../testing/test_database';

if (!testDatabaseUrl) console.log(HOW_TO_RUN_POSTGRES_TESTS);

const cleanUps: (() => Promise<unknown>)[] = [];
// Runs in reverse order, so sockets and backends close before the relay or the backend they were
// built on. `splice(0)` empties the list first, which keeps one test's clean-ups out of the next.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** A backend of its own, or one more process on the database of `sharing`. */
async function backend(sharing?: TestBackend, databaseUrl = sharing?.settings.databaseUrl) {
  // An explicit `databaseUrl` wins over that of `sharing`; tests use this to send one backend's
  // database traffic through a relay while the other connects directly.
  const started = await TestBackend.start(databaseUrl ? { databaseUrl } : {});
  cleanUps.push(() => started.close());
  return started;
}

/** A socket that collects its frames, and how it closed. */
async function socket(address: string, path: string, token: string) {
  const opened = new WebSocket(`ws://${address}/api/v1/${path}/ws?token=${token}`);
  const frames: Record<string, unknown>[] = [];
  // The close and message listeners are attached before the wait for `open`, so a frame or a close
  // that follows at once is not missed.
  const closed = new Promise<number>((resolve) => opened.once('close', (code) => resolve(code)));
  opened.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    opened.once('open', () => resolve());
    opened.once('error', reject);
  });
  cleanUps.push(async () => opened.close());
  const framesOf = (type: string) => frames.filter((frame) => frame.type === type);
  // Looks at the frames already collected before it waits, so a frame that came earlier counts.
  // Each further message, of whatever type, wakes the loop to look again. It has no limit of its
  // own: a frame that never comes ends in the test's timeout.
  const arrived = async (type: string) => {
    while (framesOf(type).length === 0) await new Promise((resolve) => opened.once('message', resolve));
    return framesOf(type);
  };
  return { frames, framesOf, arrived, closed };
}

/**
 * Used before counting frames, to give an unwanted second copy time to turn up, and as the body of
 * sweeps that have to last a while.
 */
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks at once and then about every 50 ms. The limit is looked at only after a failed check, so
 * a condition that holds on the last try still passes.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, limitMs = 10_000) {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await settle(50);
  }
}

const inbox = (through: TestBackend, device: string, afterSeq = 0) =>
  through.request('GET', `/api/v1/device/inbox?after_seq=${afterSeq}`, device);

describe.skipIf(!testDatabaseUrl)('several backend processes on one database', () => {
  it.each([
    ['a short message', 'Bonjour Marie'],
    // 8,000 bytes of text: past what one notification carries, so it is read from the database.
    ['a message too large for a notification', '👋'.repeat(2000)],
  ])(
    'bring %s written through one process to the device socket on the other, live and once',
    async (_, text) => {
      // Both sockets are opened on A while the message is posted through B, so a live frame has to
      // cross from one backend to the other.
      const a = await backend();
      const b = await backend(a);
      const { caregiver, seniorId, device } = await a.family();
      const address = await a.listen();
      const onA = await socket(address, 'device', device);
      const family = await socket(address, 'family', caregiver);
      await b.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text }, 201);
      const [frame] = await onA.arrived('family_message');
      expect(frame).toMatchObject({ inbox_seq: 1, payload: { text } });
      expect((await family.arrived('message'))[0]).toMatchObject({ payload: { text } });
      await settle();
      // One frame on each socket: a message delivered both by the notification and by another
      // route would make this 2.
      expect([onA.framesOf('family_message').length, family.framesOf('message').length]).toEqual([1, 1]);
    },
  );

  it("bring a device's write through one process to the caregiver's socket on the other", async () => {
    const a = await backend();
    const b = await backend(a);
    const { caregiver, seniorId, device } = await a.family();
    const family = await socket(await a.listen(), 'family', caregiver);
    await b.call('POST', '/api/v1/device/check-in', device, { medication_taken: false }, 200);
    const [frame] = await family.arrived('check_in');
    expect(frame).toMatchObject({ senior_id: seniorId });
    await settle();
    // Counted after the pause, so a check-in frame sent twice would be seen here.
    expect(family.framesOf('check_in')).toHaveLength(1);
  });

  // Each case pairs a write made through B with a question put to A that is true only if A knows
  // of that write.
  it.each([
    [
      'refuses a device token revoked through the other process',
      (b: TestBackend, caregiver: string, seniorId: string) =>
        b.call('DELETE', `/api/v1/family/seniors/${seniorId}/device`, caregiver, undefined, 204),
      async (a: TestBackend, device: string) => (await inbox(a, device)).statusCode === 401,
    ],
    [
      'finds a message stored through the other process on a quiet poll',
      (b: TestBackend, caregiver: string, seniorId: string) =>
        b.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text: 'Coucou' }, 201),
      async (a: TestBackend, device: string) => (await inbox(a, device)).json<unknown[]>().length === 1,
    ],
  ])('%s on its very next request, however slow its database link', async (_, write, seenOnA) => {
    const b = await backend();
    // Only A connects through the relay. Holding it delays A's database link and leaves B free to
    // write.
    const relay = await TcpRelay.open(b.settings.databaseUrl!);
    cleanUps.push(() => relay.close());
    const a = await backend(b, relay.url);
    const { caregiver, seniorId, device } = await b.family();
    // Twice: the second poll is answered from A's memory.
    for (let poll = 0; poll < 2; poll++) expect((await inbox(a, device)).json()).toEqual([]);
    // Held before the write, so neither the write's notification nor a query of A's can get
    // through until the release.
    relay.hold();
    await write(b, caregiver, seniorId);
    // Started but not awaited: the request has to hang on the held link while the test looks at
    // `answered`.
    const answer = seenOnA(a, device);
    let answered = false;
    void answer.then(() => (answered = true));
    await settle();
    // A memory answer would not have waited for the held link.
    expect(answered).toBe(false);
    relay.release();
    // Once the link flows again, this same request, not a later one, must already reflect B's
    // write.
    expect(await answer).toBe(true);
  });

  it("closes a caregiver's sockets on every process when the caregiver signs out", async () => {
    const a = await backend();
    const b = await backend(a);
    const caregiver = await a.signUp();
    const family = await socket(await a.listen(), 'family', caregiver);
    await b.call('POST', '/api/v1/family/auth/sign-out', caregiver, undefined, 204);
    // 1008 is the WebSocket close code for a policy violation. The sign-out went through B, while
    // the socket was open on A.
    expect(await family.closed).toBe(1008);
  });

  // A's two sockets and its memory of the empty inbox are set up first, because the point is what
  // becomes of them when the link breaks.
  it('lost its listening connection: answers nothing from memory, listens again and tells its sockets to catch up', async () => {
    const b = await backend();
    const relay = await TcpRelay.open(b.settings.databaseUrl!);
    cleanUps.push(() => relay.close());
    const a = await backend(b, relay.url);
    const { caregiver, seniorId, device } = await b.family();
    const address = await a.listen();
    const onA = await socket(address, 'device', device);
    const family = await socket(address, 'family', caregiver);
    for (let poll = 0; poll < 2; poll++) expect((await inbox(a, device)).json()).toEqual([]);
    // Nothing written while the link is down reaches A by a notification.
    relay.cut();
    await b.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text: 'Hop' }, 201);
    // Polls through A may fail to see the message at first, so this repeats. An answer from the
    // memory filled above would stay empty and run into the time limit.
    await until(
      async () => (await inbox(a, device)).json<unknown[]>().length === 1,
      'the quiet poll to see it',
    );
    // 1012 is the close code for a service restart; both kinds of socket must get it, since either
    // may have missed frames.
    expect([await onA.closed, await family.closed]).toEqual([1012, 1012]);
    const again = await socket(address, 'device', device);
    await b.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text: 'Re' }, 201);
    // 'Hop' took number 1 while the link was down, so 'Re' is 2. Its arrival as a live frame shows
    // that A is listening again.
    expect((await again.arrived('family_message'))[0]).toMatchObject({ inbox_seq: 2 });
  });
});

describe.skipIf(!testDatabaseUrl)('the sweeps of several processes', () => {
  // Builds a cluster with its own store, memory and socket hubs, without a whole backend around
  // it. On clean-up the cluster closes first, while the store it was opened on is still there.
  async function clusterOn(url: string) {
    const store = await PostgresStore.open(url);
    const sockets = [new SocketHub(), new SocketHub()] as const;
    const delivery = new LocalDelivery({
      memory: new DeviceMemory(),
      deviceSockets: sockets[0],
      caregiverSockets: sockets[1],
      pushInboxItem: () => Promise.resolve(),
    });
    const cluster = await PostgresCluster.open(store, delivery, {
      now: () => new Date(),
      report: (line, error) => console.error(line, error),
    });
    cleanUps.push(async () => {
      await cluster.close();
      for (const hub of sockets) hub.close();
      await store.close();
    });
    return cluster;
  }

  it('run one at a time, each sweep apart, and again once the first run is over', async () => {
    const url = (await backend()).settings.databaseUrl!;
    const [first, second] = [await clusterOn(url), await clusterOn(url)];
    const slow = () => settle(200);
    // The three start together, and each body lasts 200 ms so that the runs overlap.
    const ran = await Promise.all([
      first.runAlone('alert rules', slow),
      second.runAlone('alert rules', slow),
      second.runAlone('emergency escalation', slow),
    ]);
    // The index filter keeps the two 'alert rules' answers. Either cluster may win, so the count
    // is checked and not which one ran.
    expect(ran.filter((one, index) => index < 2 && one)).toHaveLength(1);
    // A sweep of another name is not held back by the 'alert rules' run going on at the same time.
    expect(ran[2]).toBe(true);
    expect(await second.runAlone('alert rules', slow)).toBe(true);
  });

  it('ask the listening connection one thing at a time, sweeps and catch-ups together', async () => {
    const url = (await backend()).settings.databaseUrl!;
    const cluster = await clusterOn(url);
    // Counts the unanswered queries of each client apart, so queries running side by side on
    // different connections don't add up.
    const running = new WeakMap<object, number>();
    let mostAtOnce = 0;
    const query = pg.Client.prototype.query;
    // Adds one when a query starts and takes one off when it settles. A query begun before the
    // last answer on the same client makes `now` 2, which `mostAtOnce` keeps.
    function counted(this: pg.Client, ...args: unknown[]) {
      const now = (running.get(this) ?? 0) + 1;
      running.set(this, now);
      mostAtOnce = Math.max(mostAtOnce, now);
      const done = () => running.set(this, (running.get(this) ?? 1) - 1);
      const answer = (query as (...a: unknown[]) => Promise<unknown>).apply(this, args);
      // Given for success and failure alike; otherwise one rejected query would leave the count
      // too high for the rest of the test.
      answer.then(done, done);
      return answer;
    }
    // pg's typings name the callback forms too; only the promise form is used here.
    const spy = vi.spyOn(pg.Client.prototype, 'query').mockImplementation(counted as never);
    // Registered after the cluster's own clean-up and so run before it: the cluster closes with
    // the real `query` back in place.
    cleanUps.push(async () => spy.mockRestore());
    await Promise.all([
      cluster.runAlone('alert rules', () => settle(50)),
      cluster.caughtUp(),
      cluster.runAlone('pruning', () => settle(50)),
      cluster.caughtUp(),
    ]);
    // Without a single counted query the next check would say nothing about overlap.
    expect(spy).toHaveBeenCalled();
    expect(mostAtOnce).toBe(1);
  });

  it('raise an alert once although two processes evaluate the rules', async () => {
    // 08:00 UTC is 09:00 in Paris in December, two hours before the check-in limit of 11:00 set
    // below, so no alert is due yet.
    const at = Date.parse('2026-12-20T08:00:00.000Z');
    const a = new TestBackend({}, { alertCheckMs: 10 });
    a.nowMs = at;
    await a.open();
    cleanUps.push(() => a.close());
    const b = new TestBackend({ databaseUrl: a.settings.databaseUrl }, { alertCheckMs: 10 });
    b.nowMs = at;
    await b.open();
    cleanUps.push(() => b.close());
    const { caregiver, seniorId } = await a.family();
    const family = await socket(await a.listen(), 'family', caregiver);
    // Only the check-in rule is switched on, so the one alert expected can't be joined by one from
    // another rule.
    await a.call(
      'PUT',
      `/api/v1/family/seniors/${seniorId}/alert-settings`,
      caregiver,
      {
        check_in_enabled: true,
        check_in_by: '11:00',
        medication_enabled: false,
        medication_delay_minutes: 60,
        offline_enabled: false,
        offline_minutes: 30,
        battery_enabled: false,
        battery_below_percent: 15,
        emergency_enabled: false,
      },
      200,
    );
    // 11:00 in Paris passes for both processes.
    a.nowMs = b.nowMs = Date.parse('2026-12-20T10:01:00.000Z');
    await family.arrived('alert');
    // Leaves time for the other backend to evaluate the rules too and raise a second alert if it
    // wrongly could.
    await settle(500);
    const alerts = await b.call(
      'GET',
      `/api/v1/family/seniors/${seniorId}/alerts`,
      caregiver,
      undefined,
      200,
    );
    // The first number is what the caregiver's socket on A received, the second what is stored,
    // read through B. Both matter: an alert could be stored once and still be announced twice.
    expect([family.framesOf('alert').length, alerts.length]).toEqual([1, 1]);
  });
});
