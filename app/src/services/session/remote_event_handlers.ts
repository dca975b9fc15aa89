import type { IvraApi } from '@ivra/core/api/ivra_api';
import { isDeviceEventType, type DeviceEventType } from '@ivra/core/contract/device_events';
import { debugLog, debugLogFailure } from '@ivra/core/debug_log';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import type { WsMessage } from '@ivra/core/models/wire/ws_message';
import { payloadString } from './payload_string';
import { SeniorIncomingVoiceCall } from '../calls/senior_incoming_voice_call';
import type { SessionServices } from './session_ports';
import type { FamilyMessageRule } from './family_message_rule';
import type { PhotoTransfers } from './photo_transfers';
import type { SeniorEvents } from './senior_events';

/** What a handler may act on: the services, the streams to the screens and the session's own pieces. */
export interface RemoteEventContext {
  readonly services: SessionServices;
  readonly api: IvraApi;
  readonly deviceToken: string | undefined;
  readonly events: SeniorEvents;
  readonly photos: PhotoTransfers;
  readonly familyMessages: FamilyMessageRule;
  applyConfigPayload(payload: JsonMap): void;
}

/**
 * Carries out one remote event. True when it was taken up: an event caught up from the inbox then raises a
 * system notification, and the session tells its listeners.
 */
export type RemoteEventHandler = (
  message: WsMessage,
  context: RemoteEventContext,
) => boolean | Promise<boolean>;

const location: RemoteEventHandler = (message, { services, api, deviceToken }) => {
  if (deviceToken) services.location.handleCommand(message.type, api, deviceToken);
  return true;
};

const familyMessage: RemoteEventHandler = (message, { familyMessages }) => familyMessages.accept(message);

/** Events meant for the screen: announced on the home screen in their turn. */
const announceToHome: RemoteEventHandler = (message, { events }) => {
  events.announcements.push({ kind: 'remote', message });
  return true;
};

/** A type this device does not know (from a newer backend, say) is logged and skipped; the others go on. */
const skipUnknown: RemoteEventHandler = ({ type }) => {
  debugLog(`Ivra: unknown event type skipped: ${type}`);
  return false;
};

/** One handler for each event type of the device protocol: a new type does not compile without its handler. */
export type RemoteEventHandlers = { readonly [T in DeviceEventType]: RemoteEventHandler };

/**
 * One handler per event type, the one place to look for what an event does on the device. A type the protocol
 * does not name is skipped.
 */
export const remoteEventHandlers: RemoteEventHandlers = {
  update_config: (message, context) => {
    context.applyConfigPayload(message.payload);
    return true;
  },
  set_volume: async ({ payload }, { services }) => {
    if (typeof payload.level === 'number') await services.deviceVolume.applyLevel(Math.round(payload.level));
    return true;
  },
  return_home: async (_message, { services }) => {
    await services.externalApps.returnToIvra();
    return true;
  },
  // The family sees what became of it, as it sees a location request's outcome.
  launch_app: async ({ payload }, { services, api, deviceToken }) => {
    const appId = payloadString(payload, 'app_id') ?? '';
    if (appId === '') return true;
    const outcome = await services.externalApps.launch(appId);
    if (deviceToken) {
      await api.reportAppLaunchOutcome(deviceToken, appId, outcome).catch((error: unknown) => {
        debugLogFailure('Ivra: app launch outcome not reported: ', error);
      });
    }
    return true;
  },
  enable_location: location,
  disable_location: location,
  request_location: location,
  show_photo: ({ payload }, { photos }) => {
    photos.receive(payload);
    return true;
  },
  pet_update: ({ payload }, { services }) => {
    services.petState.applyRemotePayload(payload);
    return true;
  },
  incoming_call: ({ payload }, { events }) => {
    events.incomingCalls.push(SeniorIncomingVoiceCall.fromPayload(payload));
    return true;
  },
  // The call screens read the call's status at once; their slow poll is for an update that did not come.
  voice_call_update: ({ payload }, { events }) => {
    const sessionId = payloadString(payload, 'session_id');
    if (sessionId) events.callUpdates.emit(sessionId);
    return true;
  },
  family_message: familyMessage,
  show_message: familyMessage,
  // Not taken up: nothing to tell the screens but the peer reading that session's signals.
  signal_posted: ({ payload }, { events }) => {
    const sessionId = payloadString(payload, 'session_id');
    if (sessionId) events.signals.emit(sessionId);
    return false;
  },
  start_exercise: announceToHome,
  start_routine: announceToHome,
  companion_say: announceToHome,
};

/** The handler of `message`'s type. */
export function remoteEventHandler(
  type: string,
  handlers: RemoteEventHandlers = remoteEventHandlers,
): RemoteEventHandler {
  return isDeviceEventType(type) ? handlers[type] : skipUnknown;
}
