import type { IvraApi } from '@ivra/core/api/ivra_api';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { LocalFamilyPhoto, LocalFamilyPhotoStore } from '../photos/local_family_photo_store';
import { payloadString } from './payload_string';
import type { SeniorAttentionPort } from './session_ports';

export interface PhotoTransfersOptions {
  api: () => IvraApi;
  token: () => string | undefined;
  store: LocalFamilyPhotoStore;
  attention: Pick<SeniorAttentionPort, 'notifyNewPhoto'>;
  /** A photo to announce; it settles with the photo once stored, or nothing when there is nothing new. */
  announce: (photo: Promise<LocalFamilyPhoto | undefined>) => void;
}

/** A pushed time "as written"; anything unreadable becomes now. */
function lenientDate(text: string | undefined): Date {
  const parsed = text ? new Date(text) : undefined;
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : new Date();
}

/**
 * The family's photos on their way to the device: announced by the socket or listed by the backend, stored, reported
 * to the backend as stored, and announced to the senior once.
 */
export class PhotoTransfers {
  private readonly procedures = new Map<string, Promise<LocalFamilyPhoto | undefined>>();

  constructor(private readonly options: PhotoTransfersOptions) {}

  /** A "show_photo" event: stored without waiting, and announced in its turn. */
  receive(payload: JsonMap): void {
    this.options.announce(this.store(payload));
  }

  /** Stores what the backend lists and the device lacks, oldest first, announcing each new one. */
  async syncPending(): Promise<void> {
    const token = this.options.token();
    if (!token) return;
    try {
      const photos = await this.options.api().devicePhotos(token);
      for (const photo of photos.toReversed()) {
        const stored = this.store({
          photo_id: photo.id,
          caption: photo.caption ?? null,
          created_at: photo.createdAt.toISOString(),
        });
        this.options.announce(stored);
        await stored;
      }
    } catch (error) {
      debugLogFailure('Ivra: photo transfers not synced: ', error);
    }
  }

  /**
   * Stores one photo; settles with it when it is new on the device. Procedures for one id run one after the
   * other, so a photo is stored and announced once.
   */
  store(payload: JsonMap): Promise<LocalFamilyPhoto | undefined> {
    const id = payloadString(payload, 'photo_id') ?? '';
    if (id === '') return this.run(id, payload);
    const previous = this.procedures.get(id) ?? Promise.resolve(undefined);
    const run = previous.then(() => this.run(id, payload));
    this.procedures.set(id, run);
    void run.finally(() => {
      if (this.procedures.get(id) === run) this.procedures.delete(id);
    });
    return run;
  }

  private async run(id: string, payload: JsonMap): Promise<LocalFamilyPhoto | undefined> {
    const { api, token, store, attention } = this.options;
    const raiseBadge = () => {
      attention.notifyNewPhoto(id);
      return undefined;
    };
    try {
      if (id !== '' && (await store.exists(id))) {
        const held = token();
        if (held) await api().markDevicePhotoStored(held, id);
        return raiseBadge();
      }
      const base64 = payloadString(payload, 'image_base64') ?? '';
      let photo: LocalFamilyPhoto;
      if (base64 !== '') {
        // The backend is told by the next transfer sync, which finds the photo stored.
        photo = await store.saveFromBase64(
          payloadString(payload, 'caption'),
          lenientDate(payloadString(payload, 'created_at')),
          id,
          base64,
        );
      } else {
        const held = token();
        if (!held || id === '') return raiseBadge();
        const content = await api().devicePhotoContent(held, id);
        if (content.imageBase64 === '') return raiseBadge();
        photo = await store.saveFromBase64(
          content.caption,
          content.createdAt,
          content.id,
          content.imageBase64,
        );
        await api().markDevicePhotoStored(held, id);
      }
      attention.notifyNewPhoto(photo.id);
      return photo;
    } catch (error) {
      // Not reported as stored, so the next transfer sync fetches it again.
      debugLogFailure(`Ivra: photo ${id} not stored: `, error);
      return raiseBadge();
    }
  }
}
