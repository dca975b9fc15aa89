import { JsonReader } from '../wire/json_reader';

/** The backend's copy of the position the device reported. */
export class SeniorLocation {
  constructor(
    readonly seniorId: string,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly accuracy: number | undefined,
    readonly updatedAt: Date | undefined,
  ) {}

  static fromJson(json: unknown): SeniorLocation {
    const reader = new JsonReader(json, 'SeniorLocation');
    return new SeniorLocation(
      reader.requiredString('senior_id'),
      reader.optionalNumber('latitude'),
      reader.optionalNumber('longitude'),
      reader.optionalNumber('accuracy'),
      reader.optionalTime('updated_at'),
    );
  }
}
