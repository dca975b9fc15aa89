/*
 * Checks how the author kind is derived from `author_type`, whose value may be absent, qualified
 * or not text at all.
 */
import { expect, it } from 'vitest';
import { FamilyMessage } from './family_message';

const base = { id: 'm1', text: 'Bisous', created_at: '2026-12-19T10:00:00' };

// 'a.b.caregiver' keeps what follows the last dot; the number 7 becomes '7' and, having no dot, is
// kept whole.
it.each<[unknown, string, boolean]>([
  [undefined, 'caregiver', false],
  [null, 'caregiver', false],
  ['caregiver', 'caregiver', false],
  ['senior', 'senior', true],
  ['AuthorType.senior', 'senior', true],
  ['a.b.caregiver', 'caregiver', false],
  ['system', 'system', false],
  [7, '7', false],
])('author_type %j reads as %j', (authorType, kind, fromSenior) => {
  const message = FamilyMessage.fromJson(
    authorType === undefined ? base : { ...base, author_type: authorType },
  );
  expect(message.authorType).toBe(kind);
  expect(message.isFromSenior).toBe(fromSenior);
});
