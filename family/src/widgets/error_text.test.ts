/*
 * Checks which sentence `errorText` picks for a failed call. The table runs through errors with a
 * code, with only a status, with neither, and one that is not a `FamilyApiError`, each in a given
 * language. A separate test makes sure that the backend's own wording stays out of the page.
 */
import { describe, expect, it } from 'vitest';
import { FamilyApiError } from '../api/family_api_error';
import { familyStrings } from '../l10n/family_strings';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    [
      'fr',
      new FamilyApiError(401, 'Wrong email or password', 'wrong_credentials'),
      'Adresse e-mail ou mot de passe incorrect.',
    ],
    [
      'lv',
      new FamilyApiError(401, 'Wrong email or password', 'wrong_credentials'),
      'Nepareizs e-pasts vai parole.',
    ],
    [
      'en',
      new FamilyApiError(409, 'An account with this email already exists', 'email_taken'),
      'An account with this email already exists. Sign in instead.',
    ],
    // A backend that names no code is read by its status.
    [
      'fr',
      new FamilyApiError(404, 'Senior not found'),
      'Cet élément n’existe plus, ou vous n’y avez pas accès.',
    ],
    [
      'fr',
      new FamilyApiError(503, undefined),
      'Ce service n’est pas disponible pour le moment. Réessayez plus tard.',
    ],
    [
      'fr',
      new FamilyApiError(undefined, undefined),
      'Le serveur est injoignable. Vérifiez la connexion et réessayez.',
    ],
    ['fr', new Error('boom'), 'Une erreur est survenue. Veuillez réessayer.'],
  ] as const)('in %s, %o reads "%s"', (language, error, text) => {
    // The language enters through the texts object alone: `errorText` returns one of its entries
    // or uses its `languageCode` to choose the refusal texts.
    expect(errorText(error, familyStrings(language))).toBe(text);
  });

  it('never shows the backend’s English detail on a French page', () => {
    const shown = errorText(
      new FamilyApiError(422, 'body/password is too common', 'weak_password'),
      familyStrings('fr'),
    );
    // This fragment comes from the error's `detail`, so finding it would mean that the backend's
    // wording was passed through instead of the text for `weak_password`.
    expect(shown).not.toContain('body/password');
    expect(shown).toBe(
      'Ce mot de passe est trop facile à deviner. Choisissez-en un plus long ou moins courant.',
    );
  });
});
