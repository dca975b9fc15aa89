// The caregiver API's records under the names the family app uses; their shapes are the shared wire contract's.
export type {
  AccountDeletionPreview,
  NotificationSettings,
  NotificationSettingsBody,
  Appointment as AppointmentRecord,
  Alert as AlertRecord,
  AlertKind,
  AlertSettings,
  AuthResult,
  Call as CallRecord,
  CallMode,
  CallSettings,
  Caregiver,
  Command as CommandRecord,
  CommandType,
  CompanionMessage as CompanionLine,
  MusicWish as MusicWishRecord,
  ConfigRecord as StoredSeniorConfig,
  ConfigValues as FamilySeniorConfig,
  Emergency as EmergencyRecord,
  EmergencySettings,
  FamilyFrame as FamilyFeedFrame,
  FamilyFrameOf,
  FamilyFrameType,
  Invitation,
  LinkedCaregiver as LinkedCaregiverRecord,
  Location as LocationRecord,
  LocationOutcome as LocationOutcomeRecord,
  MediaItem as CuratedItem,
  Message as ThreadMessage,
  MessageRead,
  PairingCode,
  PetState as PetRecord,
  PhoneContact as PhoneContactRecord,
  PhoneContactBody as PhoneContactInput,
  Photo as PhotoRecord,
  PhotoContent as PhotoContentRecord,
  PushSubscriptionBody,
  Routine as RoutineRecord,
  RoutineBody as RoutineInput,
  Senior,
  SeniorDay,
  SeniorSummary,
  Signal as CallSignal,
  Signal as SignalRecord,
  TodayStatus,
} from '@ivra/core/contract/caregiver_contract';
import type { Call, IceServers } from '@ivra/core/contract/caregiver_contract';

export type CallStatus = Call['status'];

export interface AppointmentInput {
  title: string;
  location: string | null;
  starts_at: string;
}

/** The path segment of a curated list. */
export type MediaKind = 'music' | 'videos';

export interface CuratedItemInput {
  video_id: string;
  title: string;
}

/** One STUN or TURN server of the live view. */
export type IceServerRecord = IceServers['ice_servers'][number];
