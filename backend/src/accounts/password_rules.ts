import { MIN_PASSWORD_LENGTH } from '@ivra/core/contract/caregiver_contract';

/** The passwords tried first by anyone who guesses: refused whatever their length. */
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'motdepasse',
  'azertyuiop',
  'qwertyuiop',
  'qwerty123',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'welcome1',
  'letmein1',
  'trustno1',
  'abcdefgh',
  'abcd1234',
  '11111111',
  '00000000',
  'ivra1234',
  'ivraivra',
]);

/** What is wrong with a new password, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return `must have at least ${MIN_PASSWORD_LENGTH} characters`;
  const plain = password.trim().toLowerCase();
  if (plain === '' || new Set(plain).size <= 2) return 'is too easy to guess: use more different characters';
  if (COMMON_PASSWORDS.has(plain) || isSequence(plain))
    return 'is one of the first ones guessed: choose another';
  return undefined;
}

/** "12345678", "abcdefgh", "98765432": each character one step from the last. */
function isSequence(text: string): boolean {
  const codes = [...text].map((character) => character.codePointAt(0) ?? 0);
  const step = (codes[1] ?? 0) - (codes[0] ?? 0);
  return (
    Math.abs(step) === 1 &&
    codes.every((code, index) => index === 0 || code - (codes[index - 1] ?? 0) === step)
  );
}
