import type { VoicePhrase } from './voice_phrases';

const replacements: Record<string, string> = {};
for (const [letters, replacement] of [
  ['àáâäãåā', 'a'],
  ['æ', 'ae'],
  ['çč', 'c'],
  ['éèêëē', 'e'],
  ['ģ', 'g'],
  ['îïíī', 'i'],
  ['ķ', 'k'],
  ['ļ', 'l'],
  ['ñņ', 'n'],
  ['ôöóõø', 'o'],
  ['œ', 'oe'],
  ['š', 's'],
  ['ùûüúū', 'u'],
  ['ž', 'z'],
] as const) {
  for (const letter of letters) replacements[letter] = replacement;
}

/** Lower case without accents, apostrophes and punctuation, words joined by single spaces. */
export function normalizeVoiceText(text: string): string {
  return [...text.toLowerCase().trim()]
    .map((character) => replacements[character] ?? character)
    .join('')
    .replace(/['’`´]/g, ' ')
    .replace(/[^a-z0-9\s]/g, ' ')
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .join(' ');
}

/** The tile a phrase's intent belongs to: the torch's on and off belong to the flashlight tile. */
export function tileOfIntent(intent: string): string {
  return intent === 'flashlight_on' || intent === 'flashlight_off' ? 'flashlight' : intent;
}

/**
 * The intent of the longest phrase heard as whole words, among the phrases whose tile is shown; on equal length the
 * earlier phrase wins. Undefined when nothing matches.
 */
export function matchVoiceCommand(
  heard: string,
  phrases: readonly VoicePhrase[],
  shownTiles: ReadonlySet<string>,
): string | undefined {
  const normalized = normalizeVoiceText(heard);
  if (normalized === '') return undefined;
  const padded = ` ${normalized} `;
  let best: { intent: string; score: number } | undefined;
  for (const { phrase, intent } of phrases) {
    if (!shownTiles.has(tileOfIntent(intent))) continue;
    const candidate = normalizeVoiceText(phrase);
    if (candidate === '' || !padded.includes(` ${candidate} `)) continue;
    if (!best || candidate.length > best.score) best = { intent, score: candidate.length };
  }
  return best?.intent;
}
