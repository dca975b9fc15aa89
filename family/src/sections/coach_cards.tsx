/*
 * Draws two cards about the coach: a read-only conversation and a list of music wishes that can be
 * switched between open and fulfilled. Both load through `useRemoteData` keyed by the senior's id,
 * and take their error, empty hint and rows from that result. In the conversation, `suggestion`
 * turns a line's action into a label. In the wish list, a click goes through `useSubmission`, and
 * the returned record replaces the old one in the loaded list without a second load.
 */
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import type { CompanionLine, MusicWishRecord } from '../api/family_records';
import type { FamilyGameId } from '../forms/routine_step_draft';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';

type Texts = ReturnType<typeof useTexts>['t'];

/**
 * Picks the most specific label the line allows. `launch_game` without an exercise id and
 * `open_tile` without a tile fall through to the general text for the action. A line with no
 * action gives undefined, and the card then draws no suggestion.
 */
function suggestion(line: CompanionLine, t: Texts, tiles: IvraStrings): string | undefined {
  if (line.action === 'launch_game' && line.exercise_id) {
    // The cast checks nothing at run time: an id without an entry in `gameNames` is shown as it
    // is. `color_match` has one and reads "Colors" in English.
    return t.gameNames[line.exercise_id as FamilyGameId] ?? line.exercise_id;
  }
  if (line.action === 'open_tile' && line.tile) return tiles.tileLabel(line.tile);
  return line.action ? t.coachActions[line.action] : undefined;
}

/** What the senior and the coach said, oldest first, with what the coach suggested. */
export function CoachHistoryCard({ seniorId, seniorName }: { seniorId: string; seniorName: string }) {
  const { at } = useSeniorClock();
  const { api } = useFamily();
  const { t, language } = useTexts();
  const history = useRemoteData(() => api.companionHistory(seniorId), seniorId);
  const tiles = new IvraStrings(language);
  // The fallback lets the list render before the data is there. The empty hint therefore also
  // tests `history.data`, or it would show while the history is still loading.
  const lines = history.data ?? [];
  return (
    <section className={ui.card} aria-labelledby="coach-history">
      <h2 id="coach-history">{t.coachHistoryTitle}</h2>
      <FormAlert message={history.error} />
      {history.data && lines.length === 0 ? <p className={ui.hint}>{t.coachHistoryEmpty}</p> : null}
      <ul className={ui.list}>
        {lines.map((line) => {
          // A line from the senior gets no suggestion, even if it carries an action.
          const suggested = line.role === 'user' ? undefined : suggestion(line, t, tiles);
          return (
            <li key={line.id} className={ui.listItem}>
              <span className={ui.grow}>
                <strong>{line.role === 'user' ? seniorName : t.coachSpeaker}</strong> · {line.content}
                {suggested ? (
                  <>
                    <br />
                    <span className={ui.hint}>{t.coachSuggested(suggested)}</span>
                  </>
                ) : null}
              </span>
              <span className={ui.hint}>{at(line.created_at)}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The music the senior asked the coach for; the family marks a wish fulfilled once it added songs. */
export function MusicWishesCard({ seniorId }: { seniorId: string }) {
  const { at } = useSeniorClock();
  const { api } = useFamily();
  const { t } = useTexts();
  const wishes = useRemoteData(() => api.musicWishes(seniorId), seniorId);
  // One `busy` flag covers the whole list, so a pending change to one wish disables the buttons of
  // the others too.
  const { busy, failure, run } = useSubmission();
  // Sends the opposite of the wish's current state, so one button serves both directions: an open
  // wish sends `fulfilled: true`, and the next click sends false.
  const mark = async (wish: MusicWishRecord) => {
    const done = await run(() => api.markMusicWish(seniorId, wish.id, !wish.fulfilled));
    // Without a result the row keeps its old state and `failure` is shown. The updater works on
    // the list as it stands when the reply arrives, and replacing by id keeps the order.
    if (done) wishes.setData((list) => list?.map((item) => (item.id === done.value.id ? done.value : item)));
  };
  const list = wishes.data ?? [];
  return (
    <section className={ui.card} aria-labelledby="music-wishes">
      <h2 id="music-wishes">{t.musicWishesTitle}</h2>
      <FormAlert message={wishes.error ?? failure} />
      {wishes.data && list.length === 0 ? <p className={ui.hint}>{t.musicWishesEmpty}</p> : null}
      <ul className={ui.list}>
        {list.map((wish) => (
          <li key={wish.id} className={ui.listItem}>
            <span className={ui.grow}>
              {wish.genre_text}
              <br />
              <span className={ui.hint}>
                {at(wish.created_at)}
                {wish.fulfilled ? ` · ${t.musicWishFulfilled}` : ''}
              </span>
            </span>
            <button
              type="button"
              className={ui.secondaryButton}
              disabled={busy}
              aria-label={`${wish.fulfilled ? t.markMusicWishOpen : t.markMusicWishFulfilled}: ${wish.genre_text}`}
              onClick={() => void mark(wish)}
            >
              {wish.fulfilled ? t.markMusicWishOpen : t.markMusicWishFulfilled}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
