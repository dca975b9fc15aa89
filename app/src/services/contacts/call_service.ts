import { debugLogFailure } from '@ivra/core/debug_log';
import { ivraTelUriPath } from '@ivra/core/phone';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';
import type { RuntimePermissions } from '../../platform/device/permissions';
import type { ExternalAppService } from '../device/external_app_service';
import type { PhoneContact } from './phone_contacts_service';

/**
 * How a call went: placed by the dialler, handed to the system's phone app (which the senior confirms there; a
 * browser can do no more), or not possible.
 */
export type DialOutcome = 'placed' | 'handed_over' | 'failed';

/** Places ordinary phone calls through the kiosk side's dialler. */
export class CallService {
  constructor(
    private readonly channel: KioskChannel,
    private readonly permissions: Pick<RuntimePermissions, 'status' | 'request'>,
    private readonly externalApps: Pick<ExternalAppService, 'allowExternalBriefly'>,
  ) {}

  dial(contact: PhoneContact): Promise<DialOutcome> {
    return this.dialNumber(contact.name, contact.phoneNumber);
  }

  async dialNumber(name: string, phoneNumber: string): Promise<DialOutcome> {
    const dialable = ivraTelUriPath(phoneNumber);
    if (dialable === '') return 'failed';
    try {
      // The answer does not stop the dialling: the dialler asks again if it must.
      if ((await this.permissions.status('phone')) !== 'granted') await this.permissions.request('phone');
    } catch (error) {
      debugLogFailure('Ivra: phone permission failed: ', error);
    }
    await this.externalApps.allowExternalBriefly(name);
    const answer = await callKioskSafely('dialling', () => this.channel.dialPhone(dialable, name));
    if (!answer.ok || answer.value !== true) return 'failed';
    return this.channel.confirmsCalls ? 'placed' : 'handed_over';
  }
}
