/*
 * Runs the device's three roads (inbox poll, pending-commands poll and socket) against a running
 * backend, to check that events are numbered without gaps and that a command is handled once. A
 * fresh backend with one family is started before each test, and the helpers below act as its
 * device or its caregiver through the shared variables. Polling is not a neutral look at the
 * state: an inbox poll records the cursor and claims the commands on its page, and a pending poll
 * hands commands out for good. The order of polls in a test is therefore part of what it checks.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

/**
 * Reassigned before each test. The helpers read these variables when called, so a test that pairs
 * again and stores the new token in `device` switches the later polls to it.
 */
let backend: TestBackend;
let caregiver: string;
let seniorId: string;
let device: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  ({ caregiver, seniorId, device } = await backend.family());
});
afterEach(async () => {
  await backend.close();
});

/**
 * Each call also acknowledges: `after_seq=5` records that everything up to number 5 reached the
 * device, which can turn commands to delivered. Passing a number above the senior's last one
 * triggers renumbering.
 */
const inbox = (afterSeq: number) =>
  backend.call('GET', `/api/v1/device/inbox?after_seq=${afterSeq}`, device, undefined, 200);
/**
 * Takes the commands rather than listing them: they are marked as sent and their inbox items
 * deleted, so a second call does not return them again.
 */
const pending = () => backend.call('GET', '/api/v1/device/commands/pending', device, undefined, 200);
const sendMessage = (text: string) =>
  backend.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text }, 201);
const sendCommand = (command_type: string, payload: object = {}) =>
  backend.call(
    'POST',
    `/api/v1/family/seniors/${seniorId}/commands`,
    caregiver,
    { command_type, payload },
    201,
  );

/** A socket of the device that collects the frames it receives. */
async function openDeviceSocket(address: string, token = device) {
  const socket = new WebSocket(`ws://${address}/api/v1/device/ws?token=${token}`);
  const frames: Record<string, unknown>[] = [];
  // Attached before the wait for the opening, so that a frame pushed right after the handshake is
  // not lost.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Waits until `count` frames have arrived since the socket opened and returns those from the
  // first one on, not the ones after the previous call. The collecting listener was registered
  // earlier and so runs first: when the wait ends, the new frame is already in `frames`.
  const next = async (count: number) => {
    while (frames.length < count) await new Promise((resolve) => socket.once('message', resolve));
    return frames.slice(0, count);
  };
  return { socket, frames, next };
}

/** What a device does with all three roads: handle each inbox number once, and every pending command. */
async function drainLikeTheDevice(cursor: number, handled: string[]) {
  for (;;) {
    const page = await inbox(cursor);
    for (const item of page) {
      // Mirrors the device's de-duplication: a number at or below the cursor was handled before,
      // perhaps from the socket.
      if (item.inbox_seq > cursor) {
        handled.push(item.type);
        cursor = item.inbox_seq;
      }
    }
    // A page shorter than the backend's page size of 100 is the last one. With exactly 100 items
    // waiting, one more poll is made and comes back empty.
    if (page.length < 100) break;
  }
  // Pending commands carry no inbox number, so nothing here could recognise a repeat. The backend
  // must leave out those the inbox pages above have already claimed.
  for (const command of await pending()) handled.push(command.command_type);
  return cursor;
}

describe('inbox', () => {
  it('numbers events in order with the envelope the device reads', async () => {
    const message = await sendMessage('Bonjour');
    await backend.call(
      'POST',
      `/api/v1/family/seniors/${seniorId}/calls`,
      caregiver,
      { call_mode: 'video' },
      201,
    );
    const items = await inbox(0);
    expect(items.map((item: { inbox_seq: number }) => item.inbox_seq)).toEqual([1, 2]);
    // An exact match: a plain message has no `command_id`, and none of its payload keys is among
    // those mirrored to the top level.
    expect(items[0]).toEqual({
      type: 'family_message',
      inbox_seq: 1,
      payload: {
        message_id: message.id,
        text: 'Bonjour',
        author_type: 'caregiver',
        author_name: 'Anna',
        created_at: message.created_at,
      },
    });
    // The notifications read the caller and the mode from the top level.
    expect(items[1]).toMatchObject({
      type: 'incoming_call',
      caregiver_name: 'Anna',
      call_mode: 'video',
      status: 'ringing',
      session_id: expect.any(String),
      senior_name: 'Marie',
      payload: { caregiver_name: 'Anna', call_mode: 'video' },
    });
    // 2 is the last number given out, not beyond it, so this poll acknowledges both items and does
    // not renumber anything.
    expect(await inbox(2)).toEqual([]);
  });

  it('numbers writes sent at once without a gap or a repeat, and two config changes at once keep both', async () => {
    const config = (change: object) =>
      backend.call('PATCH', `/api/v1/family/seniors/${seniorId}/config`, caregiver, change, 200);
    // 20 messages, 10 commands and 2 config changes make 32 events, since a config change is an
    // inbox event too. Their order is left open; the numbers alone must run from 1 to 32.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => sendMessage(`m${i}`)),
      ...Array.from({ length: 10 }, () => sendCommand('return_home')),
      config({ kiosk_mode_enabled: true }),
      config({ media_volume_level: 12 }),
    ]);
    const items = await inbox(0);
    expect(items.map((item: { inbox_seq: number }) => item.inbox_seq)).toEqual(
      Array.from({ length: 32 }, (_, i) => i + 1),
    );
    const stored = await backend.call(
      'GET',
      `/api/v1/family/seniors/${seniorId}/config`,
      caregiver,
      undefined,
      200,
    );
    // Had one change been written over a copy read before the other, one of these two values would
    // be missing.
    expect(stored).toMatchObject({ kiosk_mode_enabled: true, media_volume_level: 12 });
  });

  it('pages at most 100 items: 250 events come as 100, 100 and 50', async () => {
    // The family's setup counts too: the minute's writes are still counted after the restart.
    backend.settings.writesPerMinute = 260;
    await backend.restart();
    for (let index = 0; index < 250; index += 1) await sendMessage(`message ${index}`);
    const sizes: number[] = [];
    let cursor = 0;
    for (;;) {
      const page = await inbox(cursor);
      sizes.push(page.length);
      // Must come before the cursor is moved: an empty page has no last item to read a number
      // from.
      if (page.length === 0) break;
      cursor = page.at(-1).inbox_seq;
      if (page.length < 100) break;
    }
    expect(sizes).toEqual([100, 100, 50]);
    expect(cursor).toBe(250);
  });

  it('keeps what an offline device has not fetched across a server restart', async () => {
    await sendMessage('one');
    await sendCommand('set_volume', { level: 40 });
    await backend.restart();
    // Gets number 3 because the counter is stored in the senior's row; one held in the process
    // would start over after the restart.
    await sendMessage('two');
    const items = await inbox(0);
    expect(items.map((item: { type: string; inbox_seq: number }) => [item.inbox_seq, item.type])).toEqual([
      [1, 'family_message'],
      [2, 'set_volume'],
      [3, 'family_message'],
    ]);
  });

  it('prunes items and commands older than the retention period', async () => {
    await sendMessage('old');
    await sendCommand('return_home');
    // The family keeps using the app meanwhile, so its session stays open.
    backend.advance(20 * 86_400_000);
    await backend.call('GET', '/api/v1/family/me', caregiver, undefined, 200);
    // Together the two jumps make the first message and the command 31 days old, while the message
    // sent next has no age at all.
    backend.advance(11 * 86_400_000);
    await sendMessage('new');
    await backend.restart();
    const items = await inbox(0);
    expect(items.map((item: { type: string }) => item.type)).toEqual(['family_message']);
    expect(items[0].payload.text).toBe('new');
    expect(await pending()).toEqual([]);
    const commands = await backend.call(
      'GET',
      `/api/v1/family/seniors/${seniorId}/commands`,
      caregiver,
      undefined,
      200,
    );
    // Commands have a table of their own, so their removal is checked apart from that of the inbox
    // items.
    expect(commands).toEqual([]);
  });

  it('does not hand a new device what was sent before it was paired', async () => {
    await sendMessage('for the old device');
    await backend.call('DELETE', `/api/v1/family/seniors/${seniorId}/device`, caregiver, undefined, 204);
    // The helpers poll with the new token from here on.
    device = await backend.pair(caregiver, seniorId);
    await sendMessage('for the new device');
    const items = await inbox(0);
    // The poll asks from 0, but a page starts at the larger of the cursor and the pairing's
    // `start_seq`. The old message holds number 1 and is skipped, and the numbering goes on at 2.
    expect(
      items.map((item: { inbox_seq: number; payload: { text: string } }) => [
        item.inbox_seq,
        item.payload.text,
      ]),
    ).toEqual([[2, 'for the new device']]);
  });

  it('renumbers past the cursor a device kept from an earlier pairing', async () => {
    await sendMessage('waiting');
    // This device last handled number 500 for another senior.
    const items = await inbox(500);
    // The cursor 500 is above the senior's last number, 1, and the pairing started at 0, so the
    // shift is 500 - 0 = 500. The waiting item moves from 1 to 501, in its stored envelope as well
    // as in its row.
    expect(items).toEqual([expect.objectContaining({ inbox_seq: 501, type: 'family_message' })]);
    await sendMessage('next');
    // The senior's counter was shifted along, from 1 to 501, so the next event takes 502 and does
    // not collide with the renumbered item.
    expect((await inbox(501)).map((item: { inbox_seq: number }) => item.inbox_seq)).toEqual([502]);
  });

  it.each(['-1', 'abc', '1.5'])('refuses after_seq=%s', async (value) => {
    const response = await backend.request('GET', `/api/v1/device/inbox?after_seq=${value}`, device);
    expect(response.statusCode).toBe(422);
    expect(response.json().detail).toContain('after_seq');
  });
});

describe('commands reach the device exactly once', () => {
  it('by the inbox: the pending list then stays empty', async () => {
    await sendCommand('start_exercise', { exercise_id: 'color_match' });
    const handled: string[] = [];
    const cursor = await drainLikeTheDevice(0, handled);
    // The second round polls with the cursor the first one returned, as a device does on its next
    // turn, and must add nothing.
    await drainLikeTheDevice(cursor, handled);
    expect(handled).toEqual(['start_exercise']);
  });

  it('by the pending list: its inbox item is gone afterwards', async () => {
    const handled: string[] = [];
    // Finds nothing, which lets the backend remember that the inbox is quiet and no command waits.
    // Storing the command below has to clear that memory, or the pending poll would answer with an
    // empty list.
    const cursor = await drainLikeTheDevice(0, handled);
    // Sent between the device's inbox poll and its pending-commands poll.
    await sendCommand('return_home');
    for (const command of await pending()) handled.push(command.command_type);
    await sendMessage('after');
    // The cursor is still 0, so the command's item, number 1, would be returned here had the
    // pending poll not deleted it. The message, number 2, is what remains.
    await drainLikeTheDevice(cursor, handled);
    expect(handled).toEqual(['return_home', 'family_message']);
    const commands = await backend.call(
      'GET',
      `/api/v1/family/seniors/${seniorId}/commands`,
      caregiver,
      undefined,
      200,
    );
    expect(commands).toEqual([expect.objectContaining({ command_type: 'return_home', delivered: true })]);
  });

  it('by the socket, then seen again in the inbox and never in the pending list', async () => {
    const address = await backend.listen();
    const { socket, next } = await openDeviceSocket(address);
    await sendCommand('set_volume', { level: 55 });
    const [frame] = await next(1);
    expect(frame).toMatchObject({
      type: 'set_volume',
      inbox_seq: 1,
      payload: { level: 55 },
      command_id: expect.any(String),
    });
    // Stands for the device having handled the frame; its cursor is then 1, as passed to the
    // drain.
    const handled = ['set_volume'];
    await drainLikeTheDevice(1, handled);
    expect(handled).toEqual(['set_volume']);
    // The device's cursor told the backend that the command arrived.
    const commands = await backend.call(
      'GET',
      `/api/v1/family/seniors/${seniorId}/commands`,
      caregiver,
      undefined,
      200,
    );
    // A push alone does not count as delivered. The drain's poll raised the acknowledged number to
    // 1, which covers this command's number 1.
    expect(commands[0].delivered).toBe(true);
    socket.close();
  });

  it('after a restart, while the device was offline', async () => {
    await sendCommand('request_location');
    await backend.restart();
    const handled: string[] = [];
    await drainLikeTheDevice(0, handled);
    expect(handled).toEqual(['request_location']);
  });
});

describe('device socket', () => {
  it('pushes each event once, in order, with its inbox number, across a restart', async () => {
    let address = await backend.listen();
    let connection = await openDeviceSocket(address);
    await sendMessage('first');
    await sendCommand('launch_app', { app_id: 'whatsapp' });
    const before = await connection.next(2);
    expect(before.map((frame) => [frame.inbox_seq, frame.type])).toEqual([
      [1, 'family_message'],
      [2, 'launch_app'],
    ]);
    connection.socket.close();

    await backend.restart();
    // Stored as number 3 while no socket is open, so it is not pushed to anyone.
    await sendMessage('while away');
    address = await backend.listen();
    connection = await openDeviceSocket(address);
    await sendMessage('back');
    const after = await connection.next(1);
    // Opening a socket does not replay what was missed: the first frame is number 4, and number 3
    // has to come from the inbox.
    expect(after.map((frame) => frame.inbox_seq)).toEqual([4]);
    // The inbox fills the gap the socket missed.
    expect((await inbox(2)).map((item: { inbox_seq: number }) => item.inbox_seq)).toEqual([3, 4]);
    connection.socket.close();
  });

  it.each([
    ['no token', '', undefined, 401],
    ['a wrong token', 'wrong', undefined, 401],
    ['a foreign origin', 'device', 'https://evil.example', 403],
  ])('refuses %s', async (_name, token, origin, status) => {
    const address = await backend.listen();
    // The table is built before any backend has started, so the word `device` in it stands for the
    // real token, filled in here.
    const url = `ws://${address}/api/v1/device/ws?token=${token === 'device' ? device : token}`;
    const socket = new WebSocket(url, origin ? { origin } : {});
    // An `error` event without a listener would throw, and terminating a socket that never opened
    // emits one.
    socket.on('error', () => undefined);
    const refused = await new Promise<number>((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // 101 is the status of an accepted upgrade. A socket that opens by mistake thus fails the
      // comparison below instead of leaving the test waiting.
      socket.once('open', () => resolve(101));
    });
    expect(refused).toBe(status);
    socket.terminate();
  });

  it.each([
    ['the server’s own origin by default', [], 'own', true],
    ['a configured origin', ['https://ivra.example'], 'https://ivra.example', true],
    ['its own origin once others are configured', ['https://ivra.example'], 'own', false],
  ])('accepts or refuses %s', async (_name, allowedOrigins, origin, accepted) => {
    // Needs a backend with its own settings, and so its own family and token. The shared teardown
    // does not know it, hence the `finally`.
    const configured = await TestBackend.start({ allowedOrigins });
    try {
      const { device: token } = await configured.family();
      const address = await configured.listen();
      const socket = new WebSocket(`ws://${address}/api/v1/device/ws?token=${token}`, {
        origin: origin === 'own' ? `http://${address}` : origin,
      });
      socket.on('error', () => undefined);
      const opened = await new Promise<boolean>((resolve) => {
        socket.once('open', () => resolve(true));
        socket.once('unexpected-response', () => resolve(false));
      });
      expect(opened).toBe(accepted);
      socket.terminate();
    } finally {
      await configured.close();
    }
  });

  it('refuses a page of a host name rebound to this server when no origin is configured', async () => {
    const address = await backend.listen();
    const port = address.split(':')[1];
    // `Host` and `Origin` name the same foreign host, so merely comparing the two headers would
    // let this page in. The connection itself still goes to the real address.
    const socket = new WebSocket(`ws://${address}/api/v1/device/ws?token=${device}`, {
      headers: { host: `evil.example:${port}` },
      origin: `http://evil.example:${port}`,
    });
    socket.on('error', () => undefined);
    const status = await new Promise<number>((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('open', () => resolve(101));
    });
    expect(status).toBe(403);
    socket.terminate();
  });

  it('is closed when the pairing is reset', async () => {
    const address = await backend.listen();
    const { socket } = await openDeviceSocket(address);
    // Listens before the pairing is reset, since the close may arrive before the DELETE call has
    // returned.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    await backend.call('DELETE', `/api/v1/family/seniors/${seniorId}/device`, caregiver, undefined, 204);
    // 1008 is the WebSocket close code for a policy violation.
    expect(await closed).toBe(1008);
  });
});
