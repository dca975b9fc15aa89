import { JsonReader } from '../wire/json_reader';

export class Appointment {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly location: string | undefined,
    readonly startsAt: Date,
  ) {}

  static fromJson(json: unknown): Appointment {
    const reader = new JsonReader(json, 'Appointment');
    return new Appointment(
      reader.requiredString('id'),
      reader.requiredString('title'),
      reader.optionalString('location'),
      reader.requiredTime('starts_at'),
    );
  }
}
