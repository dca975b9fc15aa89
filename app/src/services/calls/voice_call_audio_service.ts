import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';

/**
 * The call's audio set-up on the kiosk side (audio mode, earpiece or loudspeaker). A device without that side
 * still calls: every failure is swallowed. A browser routes call sound itself, so there it does nothing.
 */
export class VoiceCallAudioService {
  constructor(private readonly channel: KioskChannel) {}

  async configure(): Promise<void> {
    await callKioskSafely('call audio set-up', () => this.channel.configureVoiceCallAudio());
  }

  async reset(): Promise<void> {
    await callKioskSafely('call audio reset', () => this.channel.resetVoiceCallAudio());
  }
}
