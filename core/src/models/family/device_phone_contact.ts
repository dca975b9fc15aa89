import { JsonReader } from '../wire/json_reader';

/** One entry of the senior's address book as the backend keeps it. */
export class DevicePhoneContact {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phoneNumber: string,
  ) {}

  static fromJson(json: unknown): DevicePhoneContact {
    const reader = new JsonReader(json, 'DevicePhoneContact');
    return new DevicePhoneContact(
      reader.requiredString('id'),
      reader.requiredString('name'),
      reader.requiredString('phone_number'),
    );
  }
}
