import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { RtcIceConfiguration } from '../../platform/media/webrtc';

/**
 * The ICE servers the backend's operator set for calls and emergencies. When they cannot be read, the connection
 * goes on with host candidates alone, which still connects on the same network: help must not wait for a relay.
 */
export async function loadIceConfiguration(
  api: Pick<IvraApi, 'deviceIceServers'>,
  deviceToken: string,
): Promise<RtcIceConfiguration> {
  try {
    const { iceServers } = await api.deviceIceServers(deviceToken);
    return { iceServers: iceServers.map((server) => ({ ...server, urls: [...server.urls] })) };
  } catch (error) {
    debugLogFailure('Ivra: ICE servers unavailable: ', error);
    return { iceServers: [] };
  }
}
