/*
 * Translates between the address's fragment and a typed route, in both directions. Navigation goes
 * one way round: a link or `goTo` changes the fragment, the browser fires `hashchange`, and the
 * hook renders its component with the newly parsed route. An address that fits no page falls back
 * to the list of seniors.
 */
import { useEffect, useState } from 'react';

/** The sections, the most used first: a phone's bar holds the first `primarySectionCount`. */
export const seniorSections = [
  'today',
  'messages',
  'calls',
  'photos',
  'appointments',
  'remote',
  'config',
  'routines',
  'media',
  'alerts',
  'emergencies',
  'device',
] as const;
export const primarySectionCount = 4;
export type SeniorSection = (typeof seniorSections)[number];

export type FamilyRoute =
  | { page: 'seniors' }
  | { page: 'account' }
  | { page: 'invite'; code: string }
  | { page: 'senior'; seniorId: string; section: SeniorSection }
  | { page: 'emergency'; sessionId: string };

/** Pages live in the address's fragment, so plain links, bookmarks and the back button work. */
export function parseFamilyRoute(hash: string): FamilyRoute {
  // '#/seniors/s1/messages' becomes ['seniors', 's1', 'messages']. Decoding comes after splitting,
  // so an id with an encoded slash (%2F) stays one part; empty parts from doubled or trailing
  // slashes are dropped.
  const parts = hash
    .replace(/^#\/?/, '')
    .split('/')
    .filter((part) => part !== '')
    .map((part) => decodeURIComponent(part));
  const [first, second, third] = parts;
  if (first === 'account') return { page: 'account' };
  if (first === 'invite' && second) return { page: 'invite', code: second };
  if (first === 'emergency' && second) return { page: 'emergency', sessionId: second };
  if (first === 'seniors' && second) {
    // A missing or unknown section opens 'today', so '#/seniors/s1' is a valid address.
    const section = seniorSections.find((name) => name === third) ?? 'today';
    return { page: 'senior', seniorId: second, section };
  }
  return { page: 'seniors' };
}

export function familyRouteHref(route: FamilyRoute): string {
  switch (route.page) {
    case 'seniors':
      return '#/';
    case 'account':
      return '#/account';
    case 'invite':
      return `#/invite/${encodeURIComponent(route.code)}`;
    case 'senior':
      return `#/seniors/${encodeURIComponent(route.seniorId)}/${route.section}`;
    case 'emergency':
      return `#/emergency/${encodeURIComponent(route.sessionId)}`;
  }
}

export function useFamilyRoute(): FamilyRoute {
  const [hash, setHash] = useState(() => globalThis.location?.hash ?? '');
  useEffect(() => {
    const changed = () => setHash(globalThis.location.hash);
    globalThis.addEventListener('hashchange', changed);
    // Removal needs the very function that was added, hence the shared `changed`.
    return () => globalThis.removeEventListener('hashchange', changed);
  }, []);
  return parseFamilyRoute(hash);
}

export function goTo(route: FamilyRoute): void {
  // Assigning a different fragment adds a history entry and fires `hashchange`; assigning the
  // current one does nothing.
  globalThis.location.hash = familyRouteHref(route);
}
