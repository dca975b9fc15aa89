/*
 * Follows a family message from sending to its reading on the senior's device, and checks who may
 * mark it read. Each test gets a new backend and family, whose caregiver token, senior id and
 * device token are kept in shared variables. Messages are sent as the caregiver and marked as the
 * device; a WebSocket opened as the caregiver collects what the family is told.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let caregiver: string;
let seniorId: string;
let device: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the shared variables.
  ({ caregiver, seniorId, device } = await backend.family());
});
afterEach(async () => {
  await backend.close();
});

/**
 * A function, not a constant, because `seniorId` has no value until the hook before each test has
 * run.
 */
const familyMessages = () => `/api/v1/family/seniors/${seniorId}/messages`;
const fromFamily = async (text: string) => backend.call('POST', familyMessages(), caregiver, { text }, 201);
const markRead = (token: string, messageId: string) =>
  backend.request('POST', `/api/v1/device/messages/${messageId}/read`, token);

async function openFamilySocket(address: string) {
  const socket = new WebSocket(`ws://${address}/api/v1/family/ws?token=${caregiver}`);
  const frames: { type: string; payload: Record<string, unknown> }[] = [];
  // Attached before waiting for the connection to open, so an early frame is not lost. Pings are
  // dropped, as they come by the clock and not from what a test does.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { type: string; payload: Record<string, unknown> };
    if (frame.type !== 'ping') frames.push(frame);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, frames };
}

describe('a family message read on the device', () => {
  it('carries its reading time in both lists, once, and tells the caregivers', async () => {
    // Connected before the message is sent, so the socket also receives the frame for the new
    // message; the checks below therefore filter by type.
    const { socket, frames } = await openFamilySocket(await backend.listen());
    const message = await fromFamily('Bonjour maman');
    expect(message.read_at).toBeNull();
    backend.advance(60_000);

    const first = await markRead(device, message.id);
    expect(first.statusCode).toBe(200);
    const readAt = first.json().read_at as string;
    expect(Date.parse(readAt) - Date.parse(message.created_at)).toBe(60_000);
    // Seen again later: the first reading stays, and the family hears of it once.
    backend.advance(60_000);
    // The clock now stands 120 seconds after the sending, but the answer must still give the time
    // at 60 seconds.
    expect((await markRead(device, message.id)).json().read_at).toBe(readAt);

    const deviceList = await backend.call('GET', '/api/v1/device/messages', device, undefined, 200);
    const familyList = await backend.call('GET', familyMessages(), caregiver, undefined, 200);
    expect(deviceList[0].read_at).toBe(readAt);
    expect(familyList[0].read_at).toBe(readAt);

    // Frames arrive apart from the HTTP answers, so the test polls for them instead of looking
    // once.
    await expect.poll(() => frames.filter((frame) => frame.type === 'message_read')).toHaveLength(1);
    expect(frames.find((frame) => frame.type === 'message_read')?.payload).toEqual({
      message_id: message.id,
      read_at: readAt,
    });
    socket.close();
  });

  it.each([
    ["the senior's own message", 'own'],
    ["another senior's message", 'foreign'],
    ['an id that is no message', 'unknown'],
  ])('is refused for %s (404), and nothing is marked', async (_case, which) => {
    // The id of no stored message. The 'unknown' case uses it as it stands, with the family's own
    // device.
    let id = '6f1c0d34-5b53-4f0e-8c5e-2d7a3f9b1e00';
    let token = device;
    if (which === 'own') {
      id = (await backend.call('POST', '/api/v1/device/messages', device, { text: 'Merci' }, 201)).id;
    } else if (which === 'foreign') {
      // The message is a real one from a caregiver, but the device asking belongs to another
      // family, so the lookup by senior must miss it.
      id = (await fromFamily('Pour Marie')).id;
      const other = await backend.family('paul@example.org');
      token = other.device;
    }
    expect((await markRead(token, id)).statusCode).toBe(404);
    // Looks at every message, not just the id asked for, so a mark set on the wrong row would show
    // too.
    expect(await backend.sql('SELECT id FROM messages WHERE read_at IS NOT NULL')).toEqual([]);
  });
});
