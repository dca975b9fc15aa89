import { JsonReader } from '../wire/json_reader';

/** A caregiver the senior can call. */
export class LinkedCaregiver {
  constructor(
    readonly caregiverId: string,
    readonly displayName: string,
  ) {}

  static fromJson(json: unknown): LinkedCaregiver {
    const reader = new JsonReader(json, 'LinkedCaregiver');
    return new LinkedCaregiver(reader.requiredString('caregiver_id'), reader.requiredString('display_name'));
  }
}
