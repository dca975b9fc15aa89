/*
 * Runs InboxSequence through tables of steps, each giving an event number, its source, whether it
 * should count as new and the position expected afterwards. The steps of a case share one
 * sequence, so their order matters: what the socket carried earlier decides what a later inbox
 * event does.
 */
import { describe, expect, it } from 'vitest';
import { InboxSequence } from './inbox_sequence';

type Step = [seq: number, fromInbox: boolean, isNew: boolean, position: number];
const socket = false;
const inbox = true;

describe('InboxSequence', () => {
  // In the backlog case, socket event 50 leaves the position at 40; inbox event 49 later moves it
  // to 49 and then over the remembered 50.
  it.each<[string, number, Step[]]>([
    [
      'drops an inbox event at the position and takes the next one',
      42,
      [
        [42, inbox, false, 42],
        [43, inbox, true, 43],
      ],
    ],
    [
      'moves on with a socket event that is the very next one',
      5,
      [
        [6, socket, true, 6],
        [6, inbox, false, 6],
      ],
    ],
    [
      'keeps the backlog when the socket runs ahead of the inbox',
      40,
      [
        [50, socket, true, 40],
        [41, inbox, true, 41],
        [49, inbox, true, 50],
        [50, inbox, false, 50],
        [50, socket, false, 50],
      ],
    ],
    [
      'drops a socket event the socket already carried',
      3,
      [
        [9, socket, true, 3],
        [9, socket, false, 3],
      ],
    ],
    [
      'joins socket events once the gap before them is filled',
      10,
      [
        [12, socket, true, 10],
        [13, socket, true, 10],
        [11, inbox, true, 13],
        [12, inbox, false, 13],
        [14, inbox, true, 14],
      ],
    ],
    [
      'lets the inbox jump over numbers the backend never used',
      1,
      [
        [7, socket, true, 1],
        [9, inbox, true, 9],
        [7, inbox, false, 9],
      ],
    ],
  ])('%s', (_name, start, steps) => {
    const sequence = new InboxSequence(start);
    for (const [seq, fromInbox, isNew, position] of steps) {
      // The number stands on both sides so that a failure shows its step; admit is evaluated
      // before the position is read.
      expect([seq, sequence.admit(seq, fromInbox), sequence.position]).toEqual([seq, isNew, position]);
    }
  });
});
