/*
 * Gathers the repositories into one object, all built on the same store. Callers pick a repository
 * by field and need no store of their own for these queries.
 */
import type { Store } from '../db/store';
import { AppointmentsRepository } from './appointments_repository';
import { CaregiversRepository } from './caregivers_repository';
import { CheckInsRepository } from './check_ins_repository';
import { CompanionRepository } from './companion_repository';
import { DevicesRepository } from './devices_repository';
import { InvitationsRepository } from './invitations_repository';
import { LocationsRepository } from './locations_repository';
import { MediaRepository } from './media_repository';
import { MessagesRepository } from './messages_repository';
import { PhoneContactsRepository } from './phone_contacts_repository';
import { PhotosRepository } from './photos_repository';
import { RoutinesRepository } from './routines_repository';
import { SeniorsRepository } from './seniors_repository';

/** One repository per kind of record: the only place where their queries are written. */
export interface Repositories {
  appointments: AppointmentsRepository;
  caregivers: CaregiversRepository;
  checkIns: CheckInsRepository;
  companion: CompanionRepository;
  /**
   * Pairing, contact days and battery state; the device row also supplies `paired` and the last
   * contact in senior profiles.
   */
  devices: DevicesRepository;
  invitations: InvitationsRepository;
  /**
   * Holds the latest position and the latest outcome, which are saved separately.
   */
  locations: LocationsRepository;
  media: MediaRepository;
  messages: MessagesRepository;
  phoneContacts: PhoneContactsRepository;
  /**
   * `kept_in` tells whether a photo's bytes are in its row or in the photo folder.
   */
  photos: PhotosRepository;
  routines: RoutinesRepository;
  /**
   * Also covers the caregiver links and the deletion of a senior with its data.
   */
  seniors: SeniorsRepository;
}

/**
 * Transaction callbacks receive no handle of their own, so the work inside them goes through the
 * store itself. Passing the same store to each repository matters for work that spans several of
 * them.
 */
export function openRepositories(store: Store): Repositories {
  return {
    appointments: new AppointmentsRepository(store),
    caregivers: new CaregiversRepository(store),
    checkIns: new CheckInsRepository(store),
    companion: new CompanionRepository(store),
    devices: new DevicesRepository(store),
    invitations: new InvitationsRepository(store),
    locations: new LocationsRepository(store),
    media: new MediaRepository(store),
    messages: new MessagesRepository(store),
    phoneContacts: new PhoneContactsRepository(store),
    photos: new PhotosRepository(store),
    routines: new RoutinesRepository(store),
    seniors: new SeniorsRepository(store),
  };
}
