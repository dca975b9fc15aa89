/*
 * Checks that a caregiver's data stays closed to other families and to callers without a token.
 * One backend serves the whole run: the setup gives the owner one item of each kind and signs up a
 * second caregiver with a senior of her own. Each row of the route table is then sent twice, once
 * with the wrong token and once with none. The last suite reads the owner's data back to show that
 * none of those requests had an effect, so it has to run after the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configValues } from '@ivra/core/contract/testing/config_values';
import { TestBackend } from '../../testing/test_backend';
import { TEST_PNG_BASE64 } from '../../testing/test_images';

const PNG = TEST_PNG_BASE64;
const OFFER = { msg_type: 'offer', payload: { sdp: 'v=0', type: 'offer' } };
/**
 * Kiosk mode is on here while the senior starts with it off, so a PUT that slipped through would
 * show in the final check.
 */
const FULL_CONFIG = configValues({ tiles: ['check_in'], kiosk_mode_enabled: true });

let backend: TestBackend;
let owner: string;
let intruder: string;
/**
 * Ids of the owner's items, filled by the setup and put into the paths of the route table.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  backend = await TestBackend.start();
  const family = await backend.family('anna@example.com');
  owner = family.caregiver;
  ids.senior = family.seniorId;
  intruder = await backend.signUp('eve@example.com', 'Eve');
  // With a senior of her own the intruder is an ordinary caregiver, so her refusals come from the
  // missing link to this senior and not from having no senior at all.
  await backend.createSenior(intruder, 'Eve’s mother');
  const base = `/api/v1/family/seniors/${ids.senior}`;
  // Creates one item as the owner and gives back its id. It expects 201, so a broken setup fails
  // here and not later as a misleading 404.
  const create = async (path: string, body: unknown) =>
    (await backend.call('POST', `${base}${path}`, owner, body, 201)).id;
  ids.photo = await create('/photos', { image_base64: PNG });
  ids.appointment = await create('/appointments', { title: 'Doctor', starts_at: '2026-12-21T10:00:00Z' });
  ids.routine = await create('/routines', { title: 'Morning', steps: ['Water'] });
  ids.music = await create('/music', { video_id: 'abcdefghijk', title: 'Song' });
  ids.video = await create('/videos', { video_id: 'abcdefghijk', title: 'Clip' });
  ids.call = (await backend.call('POST', `${base}/calls`, owner, { call_mode: 'audio' }, 201)).session_id;
  // An emergency is started by the device, so this uses the device token. The route answers 200,
  // not 201, which is why it does not go through create.
  ids.emergency = (
    await backend.call('POST', '/api/v1/device/emergency/start', family.device, undefined, 200)
  ).session_id;
});
afterAll(async () => {
  await backend.close();
});

/**
 * Reads ids.senior at the moment of the call. The table below is built while tests are being
 * collected, before beforeAll has run, so its paths are functions: a plain string would hold
 * "undefined" in place of each id.
 */
const senior = (path = '') => `/api/v1/family/seniors/${ids.senior}${path}`;

/** Every caregiver route that touches a senior, with a body that would be accepted from the right caregiver. */
const ROUTES: [string, () => string, unknown?][] = [
  ['GET', () => senior()],
  ['PATCH', () => senior(), { display_name: 'Renamed' }],
  ['GET', () => senior('/caregivers')],
  ['POST', () => senior('/invitations')],
  ['POST', () => senior('/pairing-code')],
  ['DELETE', () => senior('/device')],
  ['GET', () => senior('/config')],
  ['PUT', () => senior('/config'), FULL_CONFIG],
  ['PATCH', () => senior('/config'), { kiosk_mode_enabled: true }],
  ['GET', () => senior('/status/today')],
  ['GET', () => senior('/location')],
  ['GET', () => senior('/messages')],
  ['POST', () => senior('/messages'), { text: 'hello' }],
  ['GET', () => senior('/photos')],
  ['POST', () => senior('/photos'), { image_base64: PNG }],
  ['GET', () => senior(`/photos/${ids.photo}/content`)],
  ['DELETE', () => senior(`/photos/${ids.photo}`)],
  ['GET', () => senior('/appointments')],
  ['POST', () => senior('/appointments'), { title: 'X', starts_at: '2026-12-21T10:00:00Z' }],
  ['PATCH', () => senior(`/appointments/${ids.appointment}`), { title: 'Y' }],
  ['DELETE', () => senior(`/appointments/${ids.appointment}`)],
  ['GET', () => senior('/routines')],
  ['POST', () => senior('/routines'), { title: 'X', steps: ['a'] }],
  ['PUT', () => senior(`/routines/${ids.routine}`), { title: 'X', steps: ['a'] }],
  ['DELETE', () => senior(`/routines/${ids.routine}`)],
  ['GET', () => senior('/music')],
  ['POST', () => senior('/music'), { video_id: 'abcdefghijk', title: 'X' }],
  ['DELETE', () => senior(`/music/${ids.music}`)],
  ['GET', () => senior('/videos')],
  ['POST', () => senior('/videos'), { video_id: 'abcdefghijk', title: 'X' }],
  ['DELETE', () => senior(`/videos/${ids.video}`)],
  ['GET', () => senior('/commands')],
  ['POST', () => senior('/commands'), { command_type: 'return_home', payload: {} }],
  ['POST', () => senior('/calls'), { call_mode: 'audio' }],
  ['GET', () => senior('/calls')],
  ['GET', () => `/api/v1/family/calls/${ids.call}`],
  ['POST', () => `/api/v1/family/calls/${ids.call}/accept`],
  ['POST', () => `/api/v1/family/calls/${ids.call}/reject`],
  ['POST', () => `/api/v1/family/calls/${ids.call}/end`],
  ['POST', () => `/api/v1/family/calls/${ids.call}/signal`, OFFER],
  ['GET', () => `/api/v1/family/calls/${ids.call}/signals?after_seq=0`],
  ['GET', () => senior('/emergencies')],
  ['GET', () => `/api/v1/family/emergencies/${ids.emergency}`],
  ['GET', () => `/api/v1/family/emergencies/${ids.emergency}/signals?after_seq=0`],
  ['POST', () => `/api/v1/family/emergencies/${ids.emergency}/signal`, OFFER],
  ['POST', () => `/api/v1/family/emergencies/${ids.emergency}/ack`],
  ['POST', () => `/api/v1/family/emergencies/${ids.emergency}/end`],
  ['GET', () => senior('/companion/history')],
  ['GET', () => senior('/companion/music-wishes')],
  [
    'PATCH',
    () => senior('/companion/music-wishes/00000000-0000-4000-8000-000000000000'),
    { fulfilled: true },
  ],
  ['GET', () => senior('/pet')],
  ['POST', () => senior('/pet/treat')],
];

describe.each(ROUTES)('%s %s', (method, path, body) => {
  it('is refused with another family’s token', async () => {
    // The path is built only now, when the ids exist. The cast is for the type checker alone, as
    // the table holds methods as plain strings.
    const response = await backend.request(method as 'GET', path(), intruder, body);
    // 404 and not 403, so the answer does not confirm that the senior or item exists. The body
    // must not repeat the senior's id either.
    expect(response.statusCode).toBe(404);
    expect(response.json().detail).toMatch(/not found/);
    expect(response.body).not.toContain(ids.senior);
  });

  it('is refused without a token', async () => {
    const response = await backend.request(method as 'GET', path(), undefined, body);
    // Missing credentials are told apart from a missing link: 401 here, 404 above, for the same
    // path and body.
    expect(response.statusCode).toBe(401);
  });
});

// Relies on tests in a file running in the order they are written. Each check below matches a
// change that some row of the table would have made.
describe('after every refused request', () => {
  it('the family’s data is untouched', async () => {
    const seniorRecord = await backend.call('GET', senior(), owner, undefined, 200);
    // The PATCH row would have left the name "Renamed", and the DELETE on the device would have
    // ended the pairing.
    expect(seniorRecord).toMatchObject({ display_name: 'Marie', paired: true });
    const config = await backend.call('GET', senior('/config'), owner, undefined, 200);
    expect(config.kiosk_mode_enabled).toBe(false);
    expect(await backend.call('GET', senior('/messages'), owner, undefined, 200)).toEqual([]);
    // The one photo is the one from the setup: an added one would make two, a deleted one none.
    // The same goes for the routine below.
    expect(await backend.call('GET', senior('/photos'), owner, undefined, 200)).toHaveLength(1);
    expect(await backend.call('GET', senior('/routines'), owner, undefined, 200)).toHaveLength(1);
    const emergency = await backend.call(
      'GET',
      `/api/v1/family/emergencies/${ids.emergency}`,
      owner,
      undefined,
      200,
    );
    // Still running, so the intruder's request to end it had no effect.
    expect(emergency.status).toBe('active');
    // The lists without a senior in their path cannot answer 404, so they are checked by content:
    // the intruder sees her own senior and no emergency, although one is active in the other
    // family.
    const seniors = await backend.call('GET', '/api/v1/family/seniors', intruder, undefined, 200);
    expect(seniors.map((s: { display_name: string }) => s.display_name)).toEqual(['Eve’s mother']);
    expect(await backend.call('GET', '/api/v1/family/emergencies', intruder, undefined, 200)).toEqual([]);
  });
});
