/*
 * Parses a family photo record. A missing image becomes the empty string, while a missing caption
 * stays undefined.
 */
import { JsonReader } from '../wire/json_reader';

export class FamilyPhoto {
  constructor(
    readonly id: string,
    readonly caption: string | undefined,
    /** Base64 image data, possibly behind a data-URI prefix; empty in lists. */
    readonly imageBase64: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): FamilyPhoto {
    const reader = new JsonReader(json, 'FamilyPhoto');
    const photo = new FamilyPhoto(
      reader.requiredString('id'),
      reader.optionalString('caption'),
      reader.optionalString('image_base64') ?? '',
      reader.requiredTime('created_at'),
    );
    // Read only as a check; the expiry time does not reach the photo object.
    reader.optionalTime('expires_at');
    return photo;
  }
}
