/*
 * Checks the player state and the list state without a real player page or backend. `player()`
 * joins a real EmbedPlayerConnection to a fake frame and a fake message source, so a test can read
 * what was posted and answer in the player's place. Fake timers run the waits, and the list tests
 * pass the backend in as a plain function.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { CuratedMusicTrack } from '@ivra/core/models/family/curated_media';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbedPlayerConnection, type MessageSource } from '../../platform/media/embedded_player';
import { MediaListState } from './media_list_state';
import { MediaPlayerState, pauseGraceMs, playerAnswerTimeoutMs } from './media_player_state';

/**
 * Keeps its listeners in a public set, so a size of 0 proves that the connection has unsubscribed.
 */
class Page implements MessageSource {
  listeners = new Set<(event: MessageEvent) => void>();
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
}

function player() {
  const posted: string[] = [];
  const frame = {
    // Messages arrive as JSON text. One with a `func` is noted by that name, and one without it as
    // 'listening'.
    postMessage: (message: string) => void posted.push(JSON.parse(message).func ?? 'listening'),
  };
  const page = new Page();
  const connection = new EmbedPlayerConnection(() => frame, page);
  // A plain object, so a test can end the screen's life by setting the flag.
  const lifetime = { isAlive: true };
  const state = new MediaPlayerState({ connection, lifetime, failureText: 'Cannot play this video.' });
  const answer = () => {
    // Loops over a copy, because an answer makes the state remove its listener from the set. The
    // event carries the embed host's origin and the same frame object the connection posts to.
    for (const listener of [...page.listeners])
      listener({ origin: 'https://www.youtube-nocookie.com', source: frame } as MessageEvent);
  };
  return { state, posted, answer, page, lifetime };
}

describe('MediaPlayerState', () => {
  // Must come before `frameLoaded`, whose timeout would otherwise run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays from the start, and play/pause sends pause then play', () => {
    const { state, posted, answer } = player();
    state.frameLoaded();
    answer();
    expect([state.ready, state.playing]).toEqual([true, true]);
    state.toggle();
    state.toggle();
    expect(posted).toEqual(['listening', 'pauseVideo', 'playVideo']);
    // Twice the timeout passes without an error, so the answer did cancel the wait.
    vi.advanceTimersByTime(playerAnswerTimeoutMs * 2);
    expect(state.errorText).toBeUndefined();
  });

  it('shows the failure when the player never answers, and a retry starts over', () => {
    const { state, page } = player();
    state.frameLoaded();
    vi.advanceTimersByTime(playerAnswerTimeoutMs);
    expect(state.errorText).toBe('Cannot play this video.');
    // Turns `playing` to false first, so the retry's return to true is really tested.
    state.toggle();
    state.retry();
    expect([state.ready, state.playing, state.errorText, state.attempt]).toEqual([false, true, undefined, 1]);
    expect(page.listeners.size).toBe(0);
  });

  it('closes a moment after pausing, once however often it is asked', () => {
    const { state, posted } = player();
    const close = vi.fn();
    state.pauseThenClose(close);
    state.pauseThenClose(close);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(pauseGraceMs);
    expect(close).toHaveBeenCalledTimes(1);
    // The second request pauses again but starts no second timer, hence two commands and one
    // close.
    expect(posted).toEqual(['pauseVideo', 'pauseVideo']);
  });

  it('stops waiting once the screen is gone', () => {
    const { state, lifetime, page } = player();
    state.frameLoaded();
    lifetime.isAlive = false;
    state.stop();
    vi.advanceTimersByTime(playerAnswerTimeoutMs);
    expect(state.errorText).toBeUndefined();
    expect([vi.getTimerCount(), page.listeners.size]).toEqual([0, 0]);
  });
});

describe('MediaListState', () => {
  const track = (videoId: string) => new CuratedMusicTrack(videoId, `Song ${videoId}`, '');

  // Each row gives a name, the fetch, the ids expected in the list and the notices expected on
  // screen. The first puts the b track before the a track, so sorting would fail it.
  it.each<[string, () => Promise<CuratedMusicTrack[]>, string[], string[]]>([
    [
      'keeps the playable items in order',
      async () => [track('bbbbbbbbbbb'), track('bad id'), track('aaaaaaaaaaa')],
      ['bbbbbbbbbbb', 'aaaaaaaaaaa'],
      [],
    ],
    [
      'shows a refusal once and stays empty',
      async () => Promise.reject(new IvraApiException('Appareil inconnu', 401)),
      [],
      ['Appareil inconnu'],
    ],
    [
      'stays empty on another failure, without a notice',
      async () => Promise.reject(new TypeError('bug')),
      [],
      [],
    ],
  ])('%s', async (_case, fetch, ids, notices) => {
    const shown: string[] = [];
    const state = new MediaListState({
      token: () => 't',
      fetch,
      lifetime: { isAlive: true },
      showError: (text) => shown.push(text),
    });
    await state.load();
    expect([state.loading, state.items.map((item) => item.videoId), shown]).toEqual([false, ids, notices]);
  });

  it('loads nothing without a token', async () => {
    const fetch = vi.fn(async () => [track('aaaaaaaaaaa')]);
    const state = new MediaListState({
      token: () => undefined,
      fetch,
      lifetime: { isAlive: true },
      showError: () => {},
    });
    await state.load();
    // `loading` must end even though nothing was fetched, or the screen would show its spinner
    // forever.
    expect([state.loading, fetch.mock.calls.length]).toEqual([false, 0]);
  });
});
