/*
 * Feeds KeptAnswers fresh and kept answers in turn, checking the time it shows and how often it
 * notifies.
 */
import { describe, expect, it } from 'vitest';
import { KeptAnswers } from './kept_answers';

describe('KeptAnswers', () => {
  it('shows the oldest kept answer until a fresh one arrives', () => {
    const kept = new KeptAnswers();
    let notified = 0;
    kept.addListener(() => (notified += 1));
    kept.noteAnswer(undefined);
    expect(kept.shownAsOf).toBeUndefined();
    kept.noteAnswer(new Date('2027-01-04T09:30:00Z'));
    kept.noteAnswer(new Date('2027-01-04T09:10:00Z'));
    kept.noteAnswer(new Date('2027-01-04T09:20:00Z'));
    expect(kept.shownAsOf).toEqual(new Date('2027-01-04T09:10:00Z'));
    kept.noteAnswer(undefined);
    expect(kept.shownAsOf).toBeUndefined();
    // Three of the five calls change the time: 09:30, 09:10 and the final clearing. The first
    // undefined and 09:20 notify nobody.
    expect(notified).toBe(3);
  });
});
