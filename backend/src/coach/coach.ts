/**
 * The companion coach: one chat turn in, one reply out.
 *
 * - `Coach.reply(input: CoachInput): Promise<CoachReply>`: the built-in coach always resolves; an implementation
 *   that calls out (a hosted language model, later) may reject, and the route then answers with an error.
 * - `CoachInput`: what the chat route gathers before answering: the senior's language code (any code; "fr", "lv",
 *   anything else English), display name, the message text and/or the app's intent ("morning_greeting",
 *   "suggest_game"), the recent history oldest first (stored messages with their actions), the configured tiles and
 *   today's check-in and medication status.
 * - `CoachReply`: `reply` plus an optional `action` with its `exercise_id` or `tile`, keyed exactly as the device
 *   reads the chat answer; the route stores it, adds "message_id" and sends it as is.
 * - `RuleBasedCoach` (./rule_based_coach.ts) is the built-in offline coach: `new RuleBasedCoach(random?)`, where
 *   `random` (default Math.random) picks among the phrasings and games, so a fixed source gives fixed replies.
 * - `coachLanguage(code)`: the language the coach speaks for an app language code.
 */

import { ivraExerciseGameIds, type IvraExerciseGameId } from '@ivra/core/exercise_games';

export const COACH_INTENTS = ['morning_greeting', 'suggest_game'] as const;
export type CoachIntent = (typeof COACH_INTENTS)[number];

export const GAME_IDS = ivraExerciseGameIds;
export type GameId = IvraExerciseGameId;

export type CoachAction =
  | 'launch_game'
  | 'encourage_checkin'
  | 'encourage_medication'
  | 'open_tile'
  | 'ask_music_taste'
  | 'ask_routine_done';

export type CoachLanguage = 'fr' | 'en' | 'lv';

/** One stored message of the conversation; the role is "user" or "assistant" (anything else counts as assistant). */
export interface CoachHistoryEntry {
  role: string;
  content: string;
  action?: string | null;
  exercise_id?: string | null;
  tile?: string | null;
}

export interface CoachInput {
  language: string;
  seniorName: string;
  /** What the senior said; absent or blank when only an intent was sent. */
  text?: string | null;
  /** Intent sent by the app; unknown intents are treated as absent. */
  intent?: string | null;
  history: readonly CoachHistoryEntry[];
  /** Tile keys the family has configured; only these are offered through "open_tile". */
  enabledTiles: readonly string[];
  checkedInToday: boolean;
  medicationTakenToday: boolean;
}

export interface CoachReply {
  reply: string;
  action?: CoachAction;
  /** Set with action "launch_game". */
  exercise_id?: GameId;
  /** Set with action "open_tile". */
  tile?: string;
}

export interface Coach {
  reply(input: CoachInput): Promise<CoachReply>;
}

export function coachLanguage(code: string | null | undefined): CoachLanguage {
  const base = (code ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return base === 'fr' || base === 'lv' ? base : 'en';
}
