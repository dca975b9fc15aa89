import { debugLogFailure } from '@ivra/core/debug_log';
import { keptAnswersCache } from './kept_answers';

/** Where the caregiver token is kept between visits. Only the token: the password is never stored. */
export interface TokenStore {
  read(): string | undefined;
  write(token: string): void;
  clear(): void;
}

const tokenKey = 'ivra_family_token';

export function browserTokenStore(storage: Storage = globalThis.localStorage): TokenStore {
  return {
    read: () => storage.getItem(tokenKey) ?? undefined,
    write: (token) => storage.setItem(tokenKey, token),
    clear: () => {
      storage.removeItem(tokenKey);
      // What the worker kept of this sign-in's pages goes with it.
      globalThis.caches
        ?.delete(keptAnswersCache)
        .catch((error: unknown) => debugLogFailure('Ivra family: kept answers not cleared: ', error));
    },
  };
}

export function memoryTokenStore(initial?: string): TokenStore {
  let token = initial;
  return {
    read: () => token,
    write: (next) => {
      token = next;
    },
    clear: () => {
      token = undefined;
    },
  };
}
