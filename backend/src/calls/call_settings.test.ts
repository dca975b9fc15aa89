/*
 * Exercises a senior's auto-answer list over HTTP, from the caregivers who edit it to the device
 * that acts on it. Before each test a new backend is started with one senior and two linked
 * caregivers, Anna and Bob, whose tokens and ids sit in shared variables that the tests and path
 * helpers read. The tests replace the list and read it back, send lists that must be refused, and
 * finally follow a listed caller's wait into the device's inbox and the accepted call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let anna: string;
let annaId: string;
let bob: string;
let bobId: string;
let seniorId: string;
let device: string;

/**
 * The path helpers are functions because `seniorId` changes with each test; a constant built here
 * would hold undefined.
 */
const fam = (path: string) => `/api/v1/family${path}`;
const settings = () => fam(`/seniors/${seniorId}/call-settings`);
/**
 * Tokens identify a caregiver in requests, but the list names caregivers by id, so the id is asked
 * of the backend with the token itself.
 */
const idOf = async (token: string): Promise<string> =>
  (await backend.call('GET', fam('/me'), token, undefined, 200)).id;

beforeEach(async () => {
  backend = await TestBackend.start();
  ({ caregiver: anna, seniorId, device } = await backend.family());
  annaId = await idOf(anna);
  bob = await backend.signUp('bob@example.com', 'Bob');
  bobId = await idOf(bob);
  // Bob needs this link: `replaceCallSettings` refuses an id that is not linked to the senior, so
  // without the accepted invitation the lists naming him would get 422.
  const { code } = await backend.call('POST', fam(`/seniors/${seniorId}/invitations`), anna, undefined, 201);
  await backend.call('POST', fam('/invitations/accept'), bob, { code }, 200);
});
afterEach(async () => {
  await backend.close();
});

describe('call settings', () => {
  it('are empty at first, replaced by a PUT and read back by any caregiver of the senior', async () => {
    expect(await backend.call('GET', settings(), anna, undefined, 200)).toEqual({ auto_answer: [] });
    const list = { auto_answer: [{ caregiver_id: bobId, after_seconds: 5 }] };
    expect(await backend.call('PUT', settings(), anna, list, 200)).toEqual(list);
    expect(await backend.call('GET', settings(), bob, undefined, 200)).toEqual(list);
    // Anna comes first because the list is read back in the order caregivers were linked, not the
    // order sent. She was linked before Bob, so the entries written here match the answer;
    // swapping them would break the `toEqual` below.
    const both = {
      auto_answer: [
        { caregiver_id: annaId, after_seconds: 60 },
        { caregiver_id: bobId, after_seconds: 10 },
      ],
    };
    await backend.call('PUT', settings(), bob, both, 200);
    expect(await backend.call('GET', settings(), anna, undefined, 200)).toEqual(both);
    // An empty list is a valid replacement: the old rows are deleted and none inserted, which
    // brings back the initial state.
    await backend.call('PUT', settings(), bob, { auto_answer: [] }, 200);
    expect(await backend.call('GET', settings(), anna, undefined, 200)).toEqual({ auto_answer: [] });
  });

  // Entries are built by functions because this table is evaluated while tests are collected,
  // before `beforeEach` has set `bobId` or started a backend. The waits of 4 and 61 sit just
  // outside the accepted range, whose ends 5 and 60 the test above stores. The doubled caregiver
  // gives two ids but a set of size one.
  it.each([
    ['a wait under 5 s', () => [{ caregiver_id: bobId, after_seconds: 4 }]],
    ['a wait over 60 s', () => [{ caregiver_id: bobId, after_seconds: 61 }]],
    ['a wait that is not whole', () => [{ caregiver_id: bobId, after_seconds: 7.5 }]],
    ['a caregiver listed twice', () => [1, 2].map(() => ({ caregiver_id: bobId, after_seconds: 9 }))],
    ['a caregiver of another senior', async () => [{ caregiver_id: await strangerId(), after_seconds: 9 }]],
    [
      'no caregiver at all',
      () => [{ caregiver_id: '00000000-0000-4000-8000-000000000000', after_seconds: 9 }],
    ],
    ['an unknown field', () => [{ caregiver_id: bobId, after_seconds: 9, video: true }]],
  ])('refuses %s with 422 and keeps the list', async (_name, entries) => {
    // A non-empty list is stored first, so a refusal that had already deleted the old rows would
    // show up as a difference at the end.
    const kept = { auto_answer: [{ caregiver_id: annaId, after_seconds: 20 }] };
    await backend.call('PUT', settings(), anna, kept, 200);
    // `await` serves both kinds of row: a plain array passes through, while the stranger's entry
    // is a promise.
    const response = await backend.request('PUT', settings(), anna, { auto_answer: await entries() });
    expect(response.statusCode).toBe(422);
    expect(await backend.call('GET', settings(), anna, undefined, 200)).toEqual(kept);
  });

  it('are not open to a caregiver of another senior', async () => {
    const stranger = await backend.signUp('carol@example.com', 'Carol');
    expect((await backend.request('GET', settings(), stranger)).statusCode).toBe(404);
    // The empty list would be accepted from a linked caregiver, so the 404 comes from the missing
    // link and not from the body.
    const response = await backend.request('PUT', settings(), stranger, { auto_answer: [] });
    expect(response.statusCode).toBe(404);
  });

  it('tell the device, in the call, after how long it answers a listed caller; and the call says who answered how', async () => {
    await backend.call(
      'PUT',
      settings(),
      anna,
      { auto_answer: [{ caregiver_id: bobId, after_seconds: 8 }] },
      200,
    );
    // Both caregivers call the same senior, but only Bob is listed. `autoAnswerAfter` finds 8 for
    // him and undefined for Anna.
    const fromBob = await backend.call(
      'POST',
      fam(`/seniors/${seniorId}/calls`),
      bob,
      { call_mode: 'video' },
      201,
    );
    const fromAnna = await backend.call(
      'POST',
      fam(`/seniors/${seniorId}/calls`),
      anna,
      { call_mode: 'audio' },
      201,
    );
    const inbox: { type: string; payload: Record<string, unknown> }[] = await backend.call(
      'GET',
      '/api/v1/device/inbox?after_seq=0',
      device,
      undefined,
      200,
    );
    const rung = inbox.filter((item) => item.type === 'incoming_call').map((item) => item.payload);
    // The order matters: Bob's call was made first, so its item comes first. The second matcher
    // accepts an item where the field is absent or null, since `expect.anything()` matches
    // neither.
    expect(rung).toEqual([
      expect.objectContaining({ session_id: fromBob.session_id, auto_answer_after_seconds: 8 }),
      expect.not.objectContaining({ auto_answer_after_seconds: expect.anything() }),
    ]);
    const automatic = await backend.call(
      'POST',
      `/api/v1/device/voice-call/${fromBob.session_id}/accept`,
      device,
      { automatically: true },
      200,
    );
    expect(automatic).toMatchObject({ status: 'active', answered_automatically: true });
    // No body is sent here, and that must count as answered by hand.
    const byHand = await backend.call(
      'POST',
      `/api/v1/device/voice-call/${fromAnna.session_id}/accept`,
      device,
      undefined,
      200,
    );
    expect(byHand).toMatchObject({ status: 'active', answered_automatically: false });
    const listed = await backend.call('GET', fam(`/seniors/${seniorId}/calls`), bob, undefined, 200);
    // Sorting makes the check independent of the order calls are listed in; false sorts before
    // true because the default sort compares them as text.
    expect(
      listed.map((call: { answered_automatically: boolean }) => call.answered_automatically).sort(),
    ).toEqual([false, true]);
  });
});

/**
 * Gives the id of a real caregiver who has a senior of his own but no link to the one under test,
 * so the refusal rests on the link and not on an unknown id.
 */
async function strangerId(): Promise<string> {
  const stranger = await backend.signUp('dave@example.com', 'Dave');
  await backend.createSenior(stranger, 'Paul');
  return idOf(stranger);
}
