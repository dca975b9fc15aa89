// What the device app's page and its service worker share in IndexedDB (the worker cannot read the page's
// preferences): the pairing the worker writes with, and the reminders already shown, by tag.

/** The pairing as the worker needs it to record what the senior answers in a notification. */
export interface WorkerPairing {
  token: string;
  /** The backend's origin, as the page's client uses it. */
  apiBase: string;
}

export interface DevicePushStore {
  pairing(): Promise<WorkerPairing | undefined>;
  /** Undefined forgets it (the pairing was reset). */
  setPairing(pairing: WorkerPairing | undefined): Promise<void>;
  /** True for the first caller only: the page or the worker, whichever shows the reminder first; a call's end. */
  claim(tag: string): Promise<boolean>;
}

const DATABASE = 'ivra-device-push';
const PAIRING = 'pairing';
const SHOWN = 'shown';
/** Tags are per day, per appointment or per call: after three days none of them can come again. */
const SHOWN_KEPT_MS = 3 * 86_400_000;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The store in this origin's IndexedDB; each call opens the database and closes it when done (none: it throws). */
export function indexedDbPushStore(now: () => number = Date.now): DevicePushStore {
  const open = async (): Promise<IDBDatabase> => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(PAIRING);
      request.result.createObjectStore(SHOWN);
    };
    return await promised(request);
  };
  const using = async <T>(work: (database: IDBDatabase) => Promise<T>): Promise<T> => {
    const database = await open();
    try {
      return await work(database);
    } finally {
      database.close();
    }
  };
  return {
    pairing: () =>
      using(async (database) => {
        const stored: unknown = await promised(
          database.transaction(PAIRING).objectStore(PAIRING).get('device'),
        );
        const { token, apiBase } = (stored ?? {}) as Partial<WorkerPairing>;
        return typeof token === 'string' && typeof apiBase === 'string' ? { token, apiBase } : undefined;
      }),
    setPairing: (pairing) =>
      using(async (database) => {
        const transaction = database.transaction(PAIRING, 'readwrite');
        const store = transaction.objectStore(PAIRING);
        if (pairing) store.put({ ...pairing }, 'device');
        else store.delete('device');
        await finished(transaction);
      }),
    claim: (tag) =>
      using(async (database) => {
        const transaction = database.transaction(SHOWN, 'readwrite');
        const store = transaction.objectStore(SHOWN);
        const at = now();
        const known: unknown = await promised(store.get(tag));
        if (typeof known !== 'number') store.put(at, tag);
        // Old tags go as new ones come.
        const cursorRequest = store.openCursor();
        cursorRequest.onsuccess = () => {
          const cursor = cursorRequest.result;
          if (!cursor) return;
          if (typeof cursor.value !== 'number' || cursor.value < at - SHOWN_KEPT_MS) cursor.delete();
          cursor.continue();
        };
        await finished(transaction);
        return typeof known !== 'number';
      }),
  };
}
