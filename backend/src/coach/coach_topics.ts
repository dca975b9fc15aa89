/**
 * What a senior's sentence is about, recognised by keywords in French, English and Latvian alike (a senior may mix
 * them). Matching ignores case, accents and punctuation; a keyword ending in "*" matches any word that starts with
 * it, and keywords of several words match those words in a row.
 */

export type CoachTopic =
  | 'unwell'
  | 'lonely'
  | 'tired'
  | 'medication'
  | 'feeling_good'
  | 'how_are_you'
  | 'play'
  | 'music'
  | 'family'
  | 'routine'
  | 'goodbye'
  | 'thanks'
  | 'greeting';

export type CoachAnswer = 'yes' | 'not_yet' | 'no';

// Earlier topics win: "bonjour, je suis fatigué" is about tiredness, "merci, au revoir" is a goodbye, "play me a
// song" is about music.
// Each list: French | English | Latvian.
const TOPIC_KEYWORDS = keywordTable<CoachTopic>({
  unwell: [
    'j ai mal|mal au*|mal a la|douleur*|malade|souffr*|pas bien|ca va pas|ca ne va pas|pas en forme|pas la forme|vertige*',
    'pain*|hurt*|ache*|sick|ill|unwell|not well|not good|not fine|not ok|not okay|don t feel*|dont feel*|do not feel*|dizzy',
    'sap|sapes|slikti|slims|slima|nav labi|nejutos labi|reibst',
  ],
  lonely: [
    'seul|seule|solitude|isole*|triste*|cafard|manque*',
    'lonely|alone|lonesome|sad|unhappy|miss|missing',
    'vientul*|viens pats|viena pati|skumj*|bedig*|pietrukst',
  ],
  tired: [
    'fatigu*|epuise*|crev*|sommeil|dormir|mal dormi',
    'tired|exhausted|sleepy|worn out|sleep*',
    'nogur*|pagur*|miegain*|miegs|gulet',
  ],
  medication: [
    'medicament*|medoc*|cachet*|pilule*|comprime*|traitement*',
    'medic*|pill|pills|tablet*|dose',
    'zales|zalu|medikament*',
  ],
  feeling_good: [
    'je vais bien|je vais tres bien|tout va bien|ca va bien|en forme|je me sens bien',
    'i am fine|i m fine|i am ok|i m ok|i am okay|i m okay|feel good|feeling good|i am well|i m well|doing well|all good',
    'viss labi|jutos labi|man iet labi|labi jutos',
  ],
  how_are_you: [
    'comment ca va|comment allez vous|comment vas tu',
    'how are you|how do you do',
    'ka tev iet|ka jums iet|ka jums klajas|ka tev klajas',
  ],
  music: ['musique*|chanson*|chanter|radio', 'music|song*|sing|singing', 'muzik*|dziesm*|dziedat'],
  play: [
    'jeu|jeux|jouer|joue|jouons|partie|exercice*|memoire|ennui*|ennuy*',
    'play*|game*|puzzle*|exercise*|memory|bored|boring',
    'spel*|garlaicig*|atmin*|vingrinajum*',
  ],
  family: [
    'famille|ma fille|mon fils|mes fils|petits enfants|petit fils|petite fille|enfant*|appeler|telephoner',
    'family|daughter*|my son|sons|grandchild*|grandson*|granddaughter*|children|kids|call',
    'gimen*|meit*|dels|dela|delu|delam|mazbern*|berni|bernus|zvanit|piezvanit',
  ],
  routine: ['routine*|habitude*', 'habit*', 'rutin*|ieradum*'],
  goodbye: [
    'au revoir|a bientot|bonne nuit|a demain|a plus tard',
    'bye|goodbye|good night|see you|farewell',
    'uz redzesanos|ata|ar labu nakti|lidz ritam|visu labu',
  ],
  thanks: ['merci', 'thank*', 'paldies'],
  greeting: [
    'bonjour|salut|coucou|bonsoir',
    'hello|hi|hey|good morning|good afternoon|good evening',
    'sveiki|sveiks|sveika|labdien|labrit|labvakar|cau',
  ],
});

// Short answers to a question the coach asked. "not yet" before "no", since "vel ne" holds "ne"; "no" before "yes",
// since "pas fait" holds "fait".
const ANSWER_KEYWORDS = keywordTable<CoachAnswer>({
  not_yet: ['pas encore|plus tard', 'not yet|later', 'vel ne|velak'],
  no: ['non|pas fait|pas envie', 'no|nope|not now', 'ne'],
  yes: ['oui|ouais|d accord|fait|volontiers', 'yes|yeah|ok|okay|done|sure', 'ja|izdarits|labprat'],
});

// Longer sentences are statements, not answers to the coach's question.
const MAX_ANSWER_WORDS = 5;

export function normaliseSpeech(text: string): string {
  const words = text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  return words.join(' ');
}

export function detectTopic(text: string): CoachTopic | null {
  return firstMatch(normaliseSpeech(text), TOPIC_KEYWORDS);
}

export function detectAnswer(text: string): CoachAnswer | null {
  const normalised = normaliseSpeech(text);
  if (normalised.split(' ').length > MAX_ANSWER_WORDS) return null;
  return firstMatch(normalised, ANSWER_KEYWORDS);
}

type KeywordTable<T> = readonly (readonly [T, readonly string[]])[];

// Object key order is the order of precedence.
function keywordTable<T extends string>(lists: Record<T, readonly string[]>): KeywordTable<T> {
  return (Object.entries(lists) as [T, readonly string[]][]).map(([key, groups]) => [
    key,
    groups.flatMap((group) => group.split('|')),
  ]);
}

function firstMatch<T>(normalised: string, table: KeywordTable<T>): T | null {
  if (normalised === '') return null;
  const padded = ` ${normalised} `;
  const found = table.find(([, keywords]) => keywords.some((keyword) => matches(padded, keyword)));
  return found ? found[0] : null;
}

function matches(padded: string, keyword: string): boolean {
  return keyword.endsWith('*')
    ? padded.includes(` ${keyword.slice(0, -1)}`)
    : padded.includes(` ${keyword} `);
}
