import type { Cluster } from './cluster/cluster';
import type { Coach } from './coach/coach';
import type { Store } from './db/store';
import type { DeviceInbox } from './events/device_inbox';
import type { DeviceMemory } from './events/device_memory';
import type { PairingCodes } from './pairing/pairing_codes';
import type { PhotoStorage } from './photos/photo_storage';
import type { FamilyFeed } from './realtime/family_feed';
import type { SocketHub } from './realtime/socket_hub';
import type { Repositories } from './repositories/repositories';
import type { KnownBrowsers } from './auth/known_browsers';
import type { PasswordQueue } from './auth/password_queue';
import type { SignInLimits } from './auth/sign_in_limits';
import type { Settings } from './settings';

/** What the call, emergency and alert services need: storage, the clock, the event roads and the sockets. */
export interface BaseContext {
  settings: Settings;
  store: Store;
  repos: Repositories;
  now: () => Date;
  inbox: DeviceInbox;
  /** What device polls that find nothing new are answered from; every write they could see clears it. */
  deviceMemory: DeviceMemory;
  feed: FamilyFeed;
  /** This process's sockets; what other processes' writes bring to them comes through `cluster`. */
  deviceSockets: SocketHub;
  caregiverSockets: SocketHub;
  /** Wakes every backend process (this one too) on a write that its sockets or memory must hear of. */
  cluster: Cluster;
  pairing: PairingCodes;
  /** Where photos' bytes are kept: their rows or the photo folder. */
  photos: PhotoStorage;
  /** Failed passwords, counted for sign-in and for the checks that ask for the password again. */
  signIns: SignInLimits;
  /** Password hashing, a few at a time, known browsers first. */
  passwords: PasswordQueue;
  knownBrowsers: KnownBrowsers;
  coach: Coach;
}
