import {
  GAME_IDS,
  coachLanguage,
  type Coach,
  type CoachAction,
  type CoachInput,
  type CoachLanguage,
  type CoachReply,
} from './coach';

/** Where the operator's hosted model answers: any server speaking the common chat-completions protocol. */
export interface LanguageModelSettings {
  /** Base address, e.g. https://models.example.net/v1; the request goes to `<url>/chat/completions`. */
  url: string;
  model: string;
  /** Sent as a bearer token; never logged. */
  apiKey?: string;
  timeoutMs: number;
}

export class LanguageModelError extends Error {}

/** What the device can show in one bubble; longer answers are cut at a word. */
export const MAX_REPLY_LENGTH = 600;
const HISTORY_TURNS = 12;

const ACTIONS: readonly CoachAction[] = [
  'launch_game',
  'encourage_checkin',
  'encourage_medication',
  'open_tile',
  'ask_music_taste',
  'ask_routine_done',
];

const LANGUAGE_NAMES: Record<CoachLanguage, string> = { fr: 'French', en: 'English', lv: 'Latvian' };

/**
 * The coach as a hosted language model. The model is asked for a JSON object; whatever it sends is checked as any
 * outside input: an unknown action, game or tile is dropped, markup is kept as plain text (the device never parses
 * it), and the reply is cut to what a bubble holds. A model that fails, times out or answers nonsense rejects, and
 * `FallbackCoach` answers instead.
 */
export class LanguageModelCoach implements Coach {
  constructor(
    private readonly settings: LanguageModelSettings,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async reply(input: CoachInput): Promise<CoachReply> {
    const response = await this.fetchFn(`${this.settings.url.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.settings.apiKey && { authorization: `Bearer ${this.settings.apiKey}` }),
      },
      body: JSON.stringify({
        model: this.settings.model,
        messages: chatMessages(input),
        response_format: { type: 'json_object' },
        temperature: 0.7,
        max_tokens: 400,
      }),
      signal: AbortSignal.timeout(this.settings.timeoutMs),
    });
    if (!response.ok) throw new LanguageModelError(`the language model answered ${response.status}`);
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body.choices?.[0]?.message?.content;
    if (typeof content !== 'string') throw new LanguageModelError('the language model sent no message');
    return checkedReply(content, input);
  }
}

/** Answers with `primary`, and with `fallback` when the primary rejects (logged, never shown to the senior). */
export class FallbackCoach implements Coach {
  constructor(
    private readonly primary: Coach,
    private readonly fallback: Coach,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  async reply(input: CoachInput): Promise<CoachReply> {
    try {
      return await this.primary.reply(input);
    } catch (error) {
      this.onFailure(error);
      return this.fallback.reply(input);
    }
  }
}

function chatMessages(input: CoachInput): { role: 'system' | 'user' | 'assistant'; content: string }[] {
  const history = input.history.slice(-HISTORY_TURNS).map((entry) => ({
    role: entry.role === 'user' ? ('user' as const) : ('assistant' as const),
    content: entry.content,
  }));
  const now = input.text?.trim()
    ? input.text.trim()
    : input.intent === 'suggest_game'
      ? '(The senior asks for a game.)'
      : '(The senior opened the chat: greet them.)';
  return [{ role: 'system', content: systemPrompt(input) }, ...history, { role: 'user', content: now }];
}

function systemPrompt(input: CoachInput): string {
  const language = LANGUAGE_NAMES[coachLanguage(input.language)];
  return [
    `You are a warm, patient companion for an elderly person named ${input.seniorName}, on their tablet.`,
    `Always answer in ${language}, in one to three short, simple sentences, without markup or emoji lists.`,
    'Never give medical advice; when they feel unwell, suggest calling their family.',
    `Today they have ${input.checkedInToday ? 'already' : 'not yet'} said they are fine, and have ${
      input.medicationTakenToday ? 'already' : 'not yet'
    } recorded their medication.`,
    'Answer with a JSON object only: {"reply": "...", "action": optional, "exercise_id": optional, "tile": optional}.',
    `"action" may be one of ${ACTIONS.join(', ')}, at most one, only when it helps.`,
    `With "launch_game", "exercise_id" is one of ${GAME_IDS.join(', ')}.`,
    `With "open_tile", "tile" is one of ${input.enabledTiles.join(', ') || '(none: do not use open_tile)'}.`,
  ].join('\n');
}

function checkedReply(content: string, input: CoachInput): CoachReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    throw new LanguageModelError('the language model did not answer JSON');
  }
  const answer = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const reply = typeof answer.reply === 'string' ? cut(answer.reply.trim(), MAX_REPLY_LENGTH) : '';
  if (reply === '') throw new LanguageModelError('the language model sent an empty reply');

  const action = ACTIONS.find((known) => known === answer.action);
  if (action === 'launch_game') {
    const game = GAME_IDS.find((id) => id === answer.exercise_id);
    return game ? { reply, action, exercise_id: game } : { reply };
  }
  if (action === 'open_tile') {
    const tile = input.enabledTiles.find((key) => key === answer.tile);
    return tile ? { reply, action, tile } : { reply };
  }
  return action ? { reply, action } : { reply };
}

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max - 1);
  const lastSpace = head.lastIndexOf(' ');
  return `${lastSpace > max / 2 ? head.slice(0, lastSpace) : head}…`;
}
