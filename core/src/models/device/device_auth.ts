import { JsonReader } from '../wire/json_reader';

/** The answer to pairing: the device's bearer token and the senior's name. */
export class DeviceAuth {
  constructor(
    readonly deviceToken: string,
    readonly displayName: string,
  ) {}

  static fromJson(json: unknown): DeviceAuth {
    const reader = new JsonReader(json, 'DeviceAuth');
    const deviceToken = reader.requiredString('device_token');
    reader.requiredString('senior_id');
    return new DeviceAuth(deviceToken, reader.requiredString('display_name'));
  }
}
