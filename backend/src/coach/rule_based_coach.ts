/*
 * Answers one message from the senior with scripted sentences and, where it fits, an action for
 * the device. Each reply() builds a CoachTurn, which prepares the phrases, tiles and text and then
 * tries its rules in order: the game intent, an empty text, a music wish, an answer to the coach's
 * last question, and the topic. The branches end in say(), which picks and fills the sentences and
 * copies the offer's action. Nothing is remembered between calls: what the coach last proposed is
 * read back from the history in the input.
 */
import {
  COACH_INTENTS,
  GAME_IDS,
  coachLanguage,
  type Coach,
  type CoachAction,
  type CoachHistoryEntry,
  type CoachInput,
  type CoachIntent,
  type CoachReply,
} from './coach';
import { COACH_PHRASES, type CoachPhrases } from './coach_phrases';
import { detectAnswer, detectTopic, type CoachTopic } from './coach_topics';

/** A number in [0, 1), like Math.random; pass a fixed sequence for repeatable replies. */
export type RandomSource = () => number;

// What the device's music chips send, in French, English or Latvian.
const MUSIC_WISH = /^\s*(?:j['’]\s*aime la musique|i like music:|man patīk mūzika:)\s+(.+)$/iu;
const MAX_GENRE_LENGTH = 60;

/** The built-in coach: keyword rules with a few warm variants per answer, in French, English and Latvian. */
export class RuleBasedCoach implements Coach {
  constructor(private readonly random: RandomSource = Math.random) {}

  async reply(input: CoachInput): Promise<CoachReply> {
    return new CoachTurn(input, this.random).answer();
  }
}

/**
 * A proposal and the sentences that can voice it. Empty words mean that the action travels with
 * the reply while the other groups do all the talking.
 */
type Offer = Pick<CoachReply, 'action' | 'exercise_id' | 'tile'> & { words: readonly string[] };

/**
 * The state of a single reply, worked out once in the constructor and read-only afterwards.
 * Methods returning an Offer or null use null for "not possible now", so callers chain them with
 * ?? in order of preference.
 */
class CoachTurn {
  private readonly phrases: CoachPhrases;
  private readonly tiles: ReadonlySet<string>;
  private readonly text: string;
  private readonly intent: CoachIntent | null;
  private readonly lastAssistant: CoachHistoryEntry | null;

  constructor(
    private readonly input: CoachInput,
    private readonly random: RandomSource,
  ) {
    this.phrases = COACH_PHRASES[coachLanguage(input.language)];
    this.tiles = new Set(input.enabledTiles);
    this.text = input.text?.trim() ?? '';
    // An intent outside the known list counts as none, so the text alone decides.
    this.intent = (COACH_INTENTS as readonly (string | null | undefined)[]).includes(input.intent)
      ? (input.intent as CoachIntent)
      : null;
    // Needs the trimmed text set above, because it is compared with trimmed history entries.
    this.lastAssistant = lastAssistantEntry(input.history, this.text);
  }

  answer(): CoachReply {
    if (this.intent === 'suggest_game') return this.say([], this.gameOffer());
    if (this.text === '') return this.greet();
    // "J'aime la musique jazz" gives "jazz". The bare "J'aime la musique" has nothing after it to
    // capture, so it goes on to the topic rules.
    const genre = MUSIC_WISH.exec(this.text)?.[1]?.trim();
    if (genre) return this.musicWish(genre);
    const topic = detectTopic(this.text);
    // How the senior feels comes before answering the coach's last question ("non, je suis fatigué").
    const feeling = topic === 'unwell' || topic === 'lonely' || topic === 'tired';
    // A null from followUp() means the text did not settle the last question, and the topic
    // decides instead.
    return (feeling ? null : this.followUp()) ?? this.onTopic(topic);
  }

  private greet(): CoachReply {
    return this.say([this.phrases.hello], this.nudge());
  }

  /** The most useful thing to ask for today: the check-in, then the medication, then something pleasant. */
  private nudge(): Offer {
    if (!this.input.checkedInToday) return { action: 'encourage_checkin', words: this.phrases.askCheckIn };
    const medication = this.medicationOffer();
    return medication ?? this.pleasantOffer();
  }

  private medicationOffer(): Offer | null {
    // Null has two causes, already taken or no tile. A caller that must word them differently has
    // to check for itself, as onTopic() does.
    if (this.input.medicationTakenToday || !this.tiles.has('medication')) return null;
    return { action: 'encourage_medication', words: this.phrases.askMedication };
  }

  private gameOffer(): Offer {
    // Copied before reversing, since reverse() works in place and the history belongs to the
    // caller. The newest launched game is left out below, so two game offers in a row differ while
    // there is another game to choose.
    const lastGame = [...this.input.history]
      .reverse()
      .find((entry) => entry.action === 'launch_game')?.exercise_id;
    const games = GAME_IDS.filter((game) => game !== lastGame);
    const game = this.choose(games) ?? 'memory_pairs';
    return { action: 'launch_game', exercise_id: game, words: this.phrases.offerGame };
  }

  private pleasantOffer(): Offer {
    // gameOffer() draws a random number even when another offer wins, which matters with a fixed
    // sequence. If all three are possible, a second draw of 0.5 gives index 1, the music.
    const offers = [this.gameOffer(), this.tileOffer('music'), this.tileOffer('family_photos')];
    return this.choose(offers.filter((offer) => offer !== null)) ?? this.gameOffer();
  }

  /** Ways to feel less alone, closest first: a call, the family's messages, their photos, the pet. */
  private companyOffer(): Offer | null {
    return (
      this.tileOffer('call_family') ??
      this.tileOffer('family_messages') ??
      this.tileOffer('family_photos') ??
      this.tileOffer('tamagotchi')
    );
  }

  private tileOffer(tile: string): Offer | null {
    if (!this.tiles.has(tile)) return null;
    // A tile without words here gives null even when it is enabled; 'routines' is one, and
    // routinesOffer() handles it.
    const words = {
      music: this.phrases.offerMusic,
      family_photos: this.phrases.offerPhotos,
      family_messages: this.phrases.offerMessages,
      call_family: this.phrases.offerCall,
      tamagotchi: this.phrases.offerPet,
    }[tile];
    return words ? { action: 'open_tile', tile, words } : null;
  }

  private musicWish(genre: string): CoachReply {
    // A genre of 80 characters is cut to 60, loses any space left at the cut, and then gets the
    // ellipsis.
    const shortGenre =
      genre.length > MAX_GENRE_LENGTH ? `${genre.slice(0, MAX_GENRE_LENGTH).trimEnd()}…` : genre;
    return this.say([this.phrases.musicWishThanks], this.tileOffer('music'), shortGenre);
  }

  /** A short answer to the question the coach just asked. */
  private followUp(): CoachReply | null {
    const last = this.lastAssistant;
    const answer = detectAnswer(this.text);
    if (!last || !answer) return null;
    // Handled before the offer check, because this question is not among OFFER_ACTIONS and would
    // be dropped there.
    if (last.action === 'ask_routine_done') {
      if (answer === 'yes') return this.say([this.phrases.routineDone]);
      if (answer === 'no') return this.say([this.phrases.routineNo]);
      return this.say([this.phrases.routineNotYet], this.routinesOffer());
    }
    if (!isOfferAction(last.action)) return null;
    if (answer !== 'yes') return this.say([this.phrases.declined]);
    const again = this.repeatOffer(last);
    // The words are emptied so that the confirmation is not followed by the same question again;
    // the action still goes out. An offer that no longer holds, such as a check-in done meanwhile,
    // gives null and leaves the text to the topic rules.
    return again ? this.say([this.phrases.confirmAction], { ...again, words: [] }) : null;
  }

  /** The earlier proposal, if it still makes sense now. */
  private repeatOffer(last: CoachHistoryEntry): Offer | null {
    switch (last.action) {
      case 'launch_game': {
        // The id comes from the history, so it is looked up among the current games rather than
        // passed on as it is.
        const game = GAME_IDS.find((id) => id === last.exercise_id);
        return game ? { action: 'launch_game', exercise_id: game, words: [] } : null;
      }
      case 'encourage_checkin':
        return this.input.checkedInToday ? null : { action: 'encourage_checkin', words: [] };
      case 'encourage_medication':
        return this.medicationOffer();
      case 'open_tile':
        return last.tile ? this.tileOffer(last.tile) : null;
      case 'ask_music_taste':
        return { action: 'ask_music_taste', words: [] };
      default:
        return null;
    }
  }

  private routinesOffer(): Offer | null {
    return this.tiles.has('routines') ? { action: 'open_tile', tile: 'routines', words: [] } : null;
  }

  private onTopic(topic: CoachTopic | null): CoachReply {
    const phrases = this.phrases;
    switch (topic) {
      case 'greeting':
        return this.greet();
      case 'unwell': {
        const emergency = this.tiles.has('emergency') ? [phrases.unwellEmergency] : [];
        const call = this.tileOffer('call_family');
        // The offer to call takes the place of the general advice. With both tiles enabled the
        // reply has three sentences: sympathy, emergency, call. With neither it has two: sympathy,
        // advice.
        return call
          ? this.say([phrases.unwell, ...emergency], call)
          : this.say([phrases.unwell, ...emergency, phrases.unwellAdvice]);
      }
      case 'lonely':
        return this.say([phrases.lonely], this.companyOffer());
      case 'tired':
        return this.say([phrases.tired], this.tileOffer('music'));
      case 'medication':
        // This and the tile check cover both cases where medicationOffer() is null; say() with no
        // groups and no offer would return an empty text.
        if (this.input.medicationTakenToday) return this.say([phrases.medicationDone]);
        return this.tiles.has('medication')
          ? this.say([], this.medicationOffer())
          : this.say([phrases.medicationAdvice]);
      case 'feeling_good':
        return this.input.checkedInToday
          ? this.say([phrases.feelingGood], this.pleasantOffer())
          : this.say([phrases.feelingGood], { action: 'encourage_checkin', words: phrases.checkInNudge });
      case 'how_are_you':
        return this.say([phrases.coachIsWell], this.nudge());
      case 'play':
        return this.say([], this.gameOffer());
      case 'music':
        return this.say(
          [],
          this.tileOffer('music') ?? { action: 'ask_music_taste', words: phrases.askMusicTaste },
        );
      case 'family':
        return this.say(
          [phrases.family],
          this.tileOffer('call_family') ??
            this.tileOffer('family_messages') ??
            this.tileOffer('family_photos'),
        );
      case 'routine':
        // The action is what followUp() recognises in the history on the next turn, so "yes" or
        // "no" is then read as an answer about the routine.
        return this.tiles.has('routines')
          ? this.say([], { action: 'ask_routine_done', words: phrases.askRoutineDone })
          : this.say([phrases.routineAdvice]);
      case 'goodbye':
        return this.say([phrases.goodbye]);
      case 'thanks':
        return this.say([phrases.thanks]);
      case null:
        return this.say([phrases.listening], this.pleasantOffer());
    }
  }

  /** One sentence from each group, then the offer's own words, with its action. */
  private say(groups: readonly (readonly string[])[], offer: Offer | null = null, genre = ''): CoachReply {
    const fill = (template: string) => this.fill(template, offer, genre);
    // An offer without words adds no group, which would otherwise leave an empty sentence and a
    // trailing space.
    const withOffer = offer && offer.words.length > 0 ? [...groups, offer.words] : groups;
    const reply: CoachReply = {
      reply: withOffer.map((group) => fill(this.chooseFresh(group, fill))).join(' '),
    };
    if (offer?.action) reply.action = offer.action;
    if (offer?.exercise_id) reply.exercise_id = offer.exercise_id;
    if (offer?.tile) reply.tile = offer.tile;
    return reply;
  }

  private fill(template: string, offer: Offer | null, genre: string): string {
    // The name brings its own comma: a template "Hello{name}!" becomes "Hello, Marie!", or
    // "Hello!" when the name is blank.
    const name = this.input.seniorName.trim();
    const game = offer?.exercise_id ? this.phrases.gameNames[offer.exercise_id] : '';
    return template
      .replaceAll('{name}', name ? `, ${name}` : '')
      .replaceAll('{game}', game)
      .replaceAll('{genre}', genre);
  }

  /** A variant the coach did not say last time, when there is one. */
  private chooseFresh(variants: readonly string[], fill: (template: string) => string): string {
    // Variants are compared after filling, and as substrings, because a message joins several
    // filled sentences. The same template with another game's name therefore counts as fresh.
    // Without a last message every non-empty variant is fresh.
    const said = this.lastAssistant?.content ?? '';
    const fresh = variants.filter((variant) => !said.includes(fill(variant)));
    return this.choose(fresh.length > 0 ? fresh : variants) ?? '';
  }

  private choose<T>(items: readonly T[]): T | undefined {
    // Three items and a draw of 0.5 give index 1. The minimum keeps a source that returns 1 inside
    // the list; an empty list gives index -1, hence undefined.
    return items[Math.min(items.length - 1, Math.floor(this.random() * items.length))];
  }
}

// Proposals the senior can accept with a plain "yes".
const OFFER_ACTIONS: readonly CoachAction[] = [
  'launch_game',
  'encourage_checkin',
  'encourage_medication',
  'open_tile',
  'ask_music_taste',
];

/**
 * Takes null and unknown strings too, since the action comes from a history entry.
 */
function isOfferAction(action: string | null | undefined): boolean {
  return (OFFER_ACTIONS as readonly (string | null | undefined)[]).includes(action);
}

/** The coach's last message, if it is the last one said; the current message may already be in the history. */
function lastAssistantEntry(history: readonly CoachHistoryEntry[], text: string): CoachHistoryEntry | null {
  // With the history [coach's question, user "oui"] and the text "oui", the end moves from 2 to 1
  // and the question is found. A trailing user entry with other text stops the loop and gives
  // null, so an older question is not taken as pending.
  let end = history.length;
  while (end > 0 && history[end - 1]?.role === 'user' && history[end - 1]?.content.trim() === text) end -= 1;
  const last = history[end - 1];
  return last && last.role !== 'user' ? last : null;
}
