import { debugLogFailure } from '@ivra/core/debug_log';
import { ivraTelUriPath } from '@ivra/core/phone';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk_channel';
import type { RuntimePermissions } from '../../platform/permissions';
import type { ExternalAppService } from '../external_app_service';
import type { PhoneContact } from './phone_contacts_service';

/** Places ordinary phone calls through the kiosk side's dialler. */
export class CallService {
  constructor(
    private readonly channel: KioskChannel,
    private readonly permissions: Pick<RuntimePermissions, 'status' | 'request'>,
    private readonly externalApps: Pick<ExternalAppService, 'allowExternalBriefly'>,
  ) {}

  dial(contact: PhoneContact): Promise<boolean> {
    return this.dialNumber(contact.name, contact.phoneNumber);
  }

  /** True when the call was placed. */
  async dialNumber(name: string, phoneNumber: string): Promise<boolean> {
    const dialable = ivraTelUriPath(phoneNumber);
    if (dialable === '') return false;
    try {
      // The answer does not stop the dialling: the dialler asks again if it must.
      if ((await this.permissions.status('phone')) !== 'granted') await this.permissions.request('phone');
    } catch (error) {
      debugLogFailure('Ivra: phone permission failed: ', error);
    }
    await this.externalApps.allowExternalBriefly(name);
    const answer = await callKioskSafely('dialling', () => this.channel.dialPhone(dialable, name));
    return answer.ok && answer.value === true;
  }
}
