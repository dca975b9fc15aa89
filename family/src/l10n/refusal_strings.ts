/*
 * Gives each backend error code a sentence the caregiver can read, in English, French and Latvian.
 * The table is keyed by the code itself, so a refusal leads straight to its wording with no
 * mapping in between, and the class at the end binds that table to the family app's language list.
 * The texts are fixed strings with no values filled in: the 15 minutes in `too_many_attempts` and
 * the image formats in `not_an_image` are written out in each language, so a changed limit or
 * format list means editing all three by hand. The compiler checks that texts are present, not
 * that they agree.
 */
import type { ApiErrorCode } from '@ivra/core/contract/api_error_codes';
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { familyLanguages, type FamilyLanguage } from './family_locale';

/** What the caregiver reads for each refusal of the backend; a new code without its three texts does not build. */
const refusals: Record<ApiErrorCode, IvraText<FamilyLanguage, never, string>> = {
  bad_request: {
    en: 'The server did not understand the request. Reload the page and try again.',
    fr: 'Le serveur n’a pas compris la demande. Rechargez la page et réessayez.',
    lv: 'Serveris nesaprata pieprasījumu. Pārlādējiet lapu un mēģiniet vēlreiz.',
  },
  not_signed_in: {
    en: 'Your session has ended. Please sign in again.',
    fr: 'Votre session a pris fin. Reconnectez-vous.',
    lv: 'Jūsu sesija ir beigusies. Lūdzu, pieslēdzieties vēlreiz.',
  },
  wrong_credentials: {
    en: 'Wrong email or password.',
    fr: 'Adresse e-mail ou mot de passe incorrect.',
    lv: 'Nepareizs e-pasts vai parole.',
  },
  wrong_password: {
    en: 'This is not your password.',
    fr: 'Ce n’est pas votre mot de passe.',
    lv: 'Šī nav jūsu parole.',
  },
  forbidden: {
    en: 'This page may not make that request.',
    fr: 'Cette page n’a pas le droit de faire cette demande.',
    lv: 'Šai lapai nav atļauts veikt šo pieprasījumu.',
  },
  not_found: {
    en: 'This no longer exists, or you cannot see it.',
    fr: 'Cet élément n’existe plus, ou vous n’y avez pas accès.',
    lv: 'Tas vairs nepastāv, vai jums tam nav piekļuves.',
  },
  conflict: {
    en: 'This cannot be done right now. Reload the page and try again.',
    fr: 'Impossible pour le moment. Rechargez la page et réessayez.',
    lv: 'Pašlaik to nevar izdarīt. Pārlādējiet lapu un mēģiniet vēlreiz.',
  },
  email_taken: {
    en: 'An account with this email already exists. Sign in instead.',
    fr: 'Un compte existe déjà avec cette adresse e-mail. Connectez-vous plutôt.',
    lv: 'Konts ar šo e-pastu jau pastāv. Labāk pieslēdzieties.',
  },
  last_caregiver: {
    en: 'You are the last caregiver of this senior: delete the senior instead.',
    fr: 'Vous êtes le dernier proche de cette personne : supprimez plutôt son profil.',
    lv: 'Jūs esat pēdējais šī tuvinieka aprūpētājs: labāk dzēsiet viņa profilu.',
  },
  other_caregivers: {
    en: 'Other caregivers follow this senior: leave instead, or ask them to leave first.',
    fr: 'D’autres proches suivent cette personne : quittez-la plutôt, ou demandez-leur de partir d’abord.',
    lv: 'Šim tuviniekam seko citi aprūpētāji: labāk atsakieties vai vispirms palūdziet viņiem atteikties.',
  },
  no_device: {
    en: 'No device is paired yet: pair the device first (Device page).',
    fr: 'Aucun appareil n’est encore lié : liez d’abord l’appareil (page Appareil).',
    lv: 'Vēl nav saistītas ierīces: vispirms saistiet ierīci (lapa Ierīce).',
  },
  device_already_paired: {
    en: 'This profile is already linked to another device. Reset the pairing first.',
    fr: 'Ce profil est déjà lié à un autre appareil. Réinitialisez d’abord la liaison.',
    lv: 'Šis profils jau ir saistīts ar citu ierīci. Vispirms atiestatiet saistīšanu.',
  },
  no_longer_open: {
    en: 'This is already over.',
    fr: 'C’est déjà terminé.',
    lv: 'Tas jau ir beidzies.',
  },
  live_view_taken: {
    en: 'Another caregiver already has the live view.',
    fr: 'Un autre proche a déjà la vue en direct.',
    lv: 'Cits aprūpētājs jau skatās tiešraidi.',
  },
  photo_day_full: {
    en: 'You have sent as many photos as one account may in a day. Try again tomorrow.',
    fr: 'Vous avez envoyé autant de photos qu’un compte le peut en une journée. Réessayez demain.',
    lv: 'Jūs esat nosūtījis tik daudz fotoattēlu, cik viens konts drīkst dienā. Mēģiniet vēlreiz rīt.',
  },
  disk_full: {
    en: 'The server has no room left for photos right now. Try again later.',
    fr: 'Le serveur n’a plus de place pour les photos pour le moment. Réessayez plus tard.',
    lv: 'Serverim pašlaik vairs nav vietas fotoattēliem. Mēģiniet vēlāk.',
  },
  too_many_seniors: {
    en: 'Your account already follows as many people as it may. Remove one first.',
    fr: 'Votre compte suit déjà autant de proches qu’il le peut. Retirez-en un d’abord.',
    lv: 'Jūsu konts jau seko tik daudziem tuviniekiem, cik drīkst. Vispirms noņemiet vienu.',
  },
  photos_full: {
    en: 'The photos of this senior have reached their space limit. Delete some first.',
    fr: 'Les photos de votre proche ont atteint leur limite d’espace. Supprimez-en d’abord.',
    lv: 'Tuvinieka fotoattēli ir sasnieguši vietas ierobežojumu. Vispirms dzēsiet dažus.',
  },
  messages_full: {
    en: 'This conversation holds the most messages it may keep.',
    fr: 'Cette conversation contient déjà le nombre maximal de messages.',
    lv: 'Šajā sarunā jau ir maksimālais ziņu skaits.',
  },
  contacts_full: {
    en: 'The address book is full.',
    fr: 'Le carnet d’adresses est plein.',
    lv: 'Adrešu grāmata ir pilna.',
  },
  gone: {
    en: 'This has expired.',
    fr: 'Ce lien ou ce code a expiré.',
    lv: 'Derīguma termiņš ir beidzies.',
  },
  invitation_expired: {
    en: 'This invitation has been used or has expired. Ask for a new one.',
    fr: 'Cette invitation a déjà servi ou a expiré. Demandez-en une nouvelle.',
    lv: 'Šis ielūgums jau izmantots vai beidzies. Palūdziet jaunu.',
  },
  pairing_code_expired: {
    en: 'This pairing code has expired. Create a new one.',
    fr: 'Ce code de liaison a expiré. Créez-en un nouveau.',
    lv: 'Šis saistīšanas kods ir beidzies. Izveidojiet jaunu.',
  },
  pairing_code_used: {
    en: 'This pairing code has already been used. Create a new one.',
    fr: 'Ce code de liaison a déjà servi. Créez-en un nouveau.',
    lv: 'Šis saistīšanas kods jau ir izmantots. Izveidojiet jaunu.',
  },
  too_large: {
    en: 'This is too large to send.',
    fr: 'C’est trop volumineux pour être envoyé.',
    lv: 'Tas ir pārāk liels, lai nosūtītu.',
  },
  invalid: {
    en: 'The server did not accept what was entered. Check the fields and try again.',
    fr: 'Le serveur n’a pas accepté la saisie. Vérifiez les champs et réessayez.',
    lv: 'Serveris nepieņēma ievadīto. Pārbaudiet laukus un mēģiniet vēlreiz.',
  },
  weak_password: {
    en: 'This password is too easy to guess. Choose a longer or less common one.',
    fr: 'Ce mot de passe est trop facile à deviner. Choisissez-en un plus long ou moins courant.',
    lv: 'Šo paroli ir pārāk viegli uzminēt. Izvēlieties garāku vai retāk lietotu.',
  },
  photo_too_large: {
    en: 'The photo is too large, even made smaller.',
    fr: 'La photo est trop volumineuse, même réduite.',
    lv: 'Fotoattēls ir pārāk liels pat samazināts.',
  },
  not_an_image: {
    en: 'This file is not a photo (JPEG, PNG, WebP or GIF).',
    fr: 'Ce fichier n’est pas une photo (JPEG, PNG, WebP ou GIF).',
    lv: 'Šis fails nav fotoattēls (JPEG, PNG, WebP vai GIF).',
  },
  unknown_time_zone: {
    en: 'This time zone is not known.',
    fr: 'Ce fuseau horaire est inconnu.',
    lv: 'Šī laika josla nav zināma.',
  },
  too_many_attempts: {
    en: 'Too many attempts. Wait 15 minutes and try again.',
    fr: 'Trop de tentatives. Attendez 15 minutes et réessayez.',
    lv: 'Pārāk daudz mēģinājumu. Pagaidiet 15 minūtes un mēģiniet vēlreiz.',
  },
  request_in_progress: {
    en: 'The same change is still being saved. Wait a moment and try again.',
    fr: 'La même modification est encore en cours d’enregistrement. Patientez un instant et réessayez.',
    lv: 'Tās pašas izmaiņas vēl tiek saglabātas. Mazliet uzgaidiet un mēģiniet vēlreiz.',
  },
  unavailable: {
    en: 'This service is not available right now. Try again later.',
    fr: 'Ce service n’est pas disponible pour le moment. Réessayez plus tard.',
    lv: 'Šis pakalpojums pašlaik nav pieejams. Mēģiniet vēlāk.',
  },
  server_error: {
    en: 'Something went wrong on the server. Please try again.',
    fr: 'Une erreur est survenue sur le serveur. Veuillez réessayer.',
    lv: 'Serverī radās kļūda. Lūdzu, mēģiniet vēlreiz.',
  },
};

/**
 * The catalogue call builds the base class from the language list and the table, and the empty
 * body adds nothing to it. `extends` is evaluated once, as the module loads, so `refusals` has to
 * stay above this line: a `const` read before its declaration throws. The `Record` type works in
 * both directions: a code dropped from `ApiErrorCode` makes its leftover entry here a compile
 * error, just as a new code without texts does. That holds at build time only, since the imported
 * type is erased; a code outside the union that arrives at run time has no entry in the table.
 */
export class RefusalStrings extends defineIvraCatalogue(familyLanguages, refusals) {}
