/*
 * Runs LanguageModelCoach over real HTTP against a small local server, first directly, then behind
 * FallbackCoach, and last through the backend's chat route. A test sets `model.answer`, asks for a
 * reply, and then checks the reply or the request that the server recorded. The tests share one
 * server, so its recorded requests and its answer are reset after each of them. The server's
 * address is known only once `beforeAll` has run, so test bodies read `url` and the case tables do
 * not.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import type { CoachInput } from './coach';
import { FallbackCoach, LanguageModelCoach, MAX_REPLY_LENGTH } from './language_model_coach';
import { RuleBasedCoach } from './rule_based_coach';

/** A stand-in for the operator's model server: records each request and answers what the test set. */
class ModelStandIn {
  readonly requests: { headers: IncomingMessage['headers']; body: Record<string, unknown> }[] = [];
  /**
   * Called once per request with the parsed body, so a replacement takes effect from the next
   * request on. Leaving out `json` sends an empty body, and leaving out `delayMs` answers without
   * added delay.
   */
  answer: (body: Record<string, unknown>) => { status: number; json?: unknown; delayMs?: number } = () => ({
    status: 200,
    json: completion({ reply: 'Bonjour !' }),
  });
  private readonly server: Server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      const body = JSON.parse(raw) as Record<string, unknown>;
      this.requests.push({ headers: request.headers, body });
      const { status, json, delayMs = 0 } = this.answer(body);
      setTimeout(() => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(json === undefined ? '' : JSON.stringify(json));
      }, delayMs);
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so the real one can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }

  async stop(): Promise<void> {
    // `close` calls back only when no connection is left, so one that is kept alive or still
    // waiting for a delayed answer would hold up the end of the run.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/**
 * The content is encoded twice, here as a string inside the message and again with the whole body,
 * because the coach parses the message content as JSON of its own.
 */
function completion(content: unknown): unknown {
  return { choices: [{ message: { role: 'assistant', content: JSON.stringify(content) } }] };
}

/**
 * The tile cases below depend on `enabledTiles`: "calls" is listed and may be opened, "photos" is
 * not and gets dropped.
 */
const input: CoachInput = {
  language: 'en-GB',
  seniorName: 'Anna',
  text: 'I feel lonely',
  history: [
    { role: 'assistant', content: 'Hello Anna!' },
    { role: 'narrator', content: 'an unknown role' },
  ],
  enabledTiles: ['calls', 'music'],
  checkedInToday: true,
  medicationTakenToday: false,
};

const model = new ModelStandIn();
let url = '';
beforeAll(async () => {
  url = await model.start();
});
afterAll(() => model.stop());
afterEach(() => {
  // Emptied in place, since `requests` is a readonly property and cannot be replaced.
  model.requests.length = 0;
  model.answer = () => ({ status: 200, json: completion({ reply: 'Bonjour !' }) });
});

describe('the hosted language model as coach', () => {
  it('asks the model in the senior’s language, with the history, and the key as a bearer token', async () => {
    const coach = new LanguageModelCoach({
      url: `${url}/`,
      model: 'small-chat',
      apiKey: 'k-123',
      timeoutMs: 5000,
    });
    await coach.reply(input);

    // Node lower-cases incoming header names, hence `authorization`.
    const [request] = model.requests;
    expect(request?.headers.authorization).toBe('Bearer k-123');
    const messages = request?.body.messages as { role: string; content: string }[];
    expect(request?.body.model).toBe('small-chat');
    expect(messages[0]).toMatchObject({
      role: 'system',
      content: expect.stringContaining('Always answer in English'),
    });
    expect(messages[0]?.content).toContain('calls, music');
    // Unknown roles are the coach's turns; the senior's words come last.
    expect(messages.slice(1).map((message) => message.role)).toEqual(['assistant', 'assistant', 'user']);
    expect(messages.at(-1)?.content).toBe('I feel lonely');
  });

  // Each row holds what the model sends and what the coach may pass on. A rejected game or tile
  // takes its action with it, but the reply text stays.
  it.each([
    ['a plain reply', { reply: '  Of course.  ' }, { reply: 'Of course.' }],
    [
      'markup, kept as text',
      { reply: '<b>Hi</b> <script>x</script>' },
      { reply: '<b>Hi</b> <script>x</script>' },
    ],
    [
      'a known game',
      { reply: 'A game?', action: 'launch_game', exercise_id: 'memory_pairs' },
      { reply: 'A game?', action: 'launch_game', exercise_id: 'memory_pairs' },
    ],
    [
      'an unknown game',
      { reply: 'A game?', action: 'launch_game', exercise_id: 'chess' },
      { reply: 'A game?' },
    ],
    [
      'a tile on the home screen',
      { reply: 'Call?', action: 'open_tile', tile: 'calls' },
      { reply: 'Call?', action: 'open_tile', tile: 'calls' },
    ],
    [
      'a tile not on the home screen',
      { reply: 'Photos?', action: 'open_tile', tile: 'photos' },
      { reply: 'Photos?' },
    ],
    ['an unknown action', { reply: 'Hm.', action: 'format_disk' }, { reply: 'Hm.' }],
  ])('takes %s as the device can show it', async (_case, answer, expected) => {
    model.answer = () => ({ status: 200, json: completion(answer) });
    const coach = new LanguageModelCoach({ url, model: 'm', timeoutMs: 5000 });
    expect(await coach.reply(input)).toEqual(expected);
  });

  it('cuts a reply of 5,000 characters at a word', async () => {
    // Trimmed, this is 4,999 characters. The cut keeps the first 599, finds the last space at
    // index 594 and ends there, giving 594 characters plus the ellipsis.
    model.answer = () => ({ status: 200, json: completion({ reply: 'word '.repeat(1000) }) });
    const { reply } = await new LanguageModelCoach({ url, model: 'm', timeoutMs: 5000 }).reply(input);
    expect(reply.length).toBeLessThanOrEqual(MAX_REPLY_LENGTH);
    expect(reply).toMatch(/word…$/);
  });

  // Only the time-out case has a short limit: on a loaded machine the others must not become time-outs.
  it.each([
    ['an error status', () => ({ status: 500, json: { error: 'down' } }), 'answered 500', 5000],
    ['no message', () => ({ status: 200, json: { choices: [] } }), 'sent no message', 5000],
    [
      'text that is not JSON',
      () => ({ status: 200, json: { choices: [{ message: { content: 'Hello!' } }] } }),
      'did not answer JSON',
      5000,
    ],
    ['an empty reply', () => ({ status: 200, json: completion({ reply: ' ' }) }), 'empty reply', 5000],
    [
      'no answer in time',
      () => ({ status: 200, json: completion({ reply: 'late' }), delayMs: 500 }),
      'timeout',
      100,
    ],
  ])('rejects on %s, and the built-in coach answers instead', async (_case, answer, message, timeoutMs) => {
    model.answer = answer;
    const failures: unknown[] = [];
    // Both rule-based coaches draw 0 every time, so the fallback's reply can be compared with one
    // made directly from the same input.
    const coach = new FallbackCoach(
      new LanguageModelCoach({ url, model: 'm', timeoutMs }),
      new RuleBasedCoach(() => 0),
      (error) => failures.push(error),
    );
    const reply = await coach.reply(input);
    expect(reply).toEqual(await new RuleBasedCoach(() => 0).reply(input));
    // If the model had not failed, `failures[0]` would be undefined and its text would match none
    // of the expected messages. The time-out row waits 500 ms against a limit of 100 ms.
    expect(String(failures[0])).toMatch(new RegExp(message, 'i'));
  });
});

describe('the chat route with a configured model', () => {
  it('answers with the model, and with the built-in coach when the model is down', async () => {
    model.answer = () => ({ status: 200, json: completion({ reply: 'Hello from the model' }) });
    // Keeps the expected failure out of the test output and records what was logged for the check
    // on the key below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = await TestBackend.start({
      coach: { kind: 'language_model', url, model: 'm', apiKey: 'secret-key', timeoutMs: 2000 },
    });
    try {
      const { device: token } = await backend.family('model@example.com');
      const chat = (text: string) =>
        backend.call('POST', '/api/v1/device/companion/chat', token, { text, language: 'en' }, 200);
      expect(await chat('Hello')).toMatchObject({ reply: 'Hello from the model' });

      // The backend keeps running while the model's answer changes, so the fallback is chosen per
      // message and not at start-up.
      model.answer = () => ({ status: 503 });
      const fallback = await chat('Hello again');
      expect(fallback.reply).not.toBe('Hello from the model');
      expect(fallback.reply).toEqual(expect.any(String));
      // What the operator sees names no secret.
      expect(errors.mock.calls.flat().join(' ')).not.toContain('secret-key');
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      errors.mockRestore();
      await backend.close();
    }
  });
});
