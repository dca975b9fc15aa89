import { JsonReader } from '../wire/json_reader';

/** The senior's day as the backend reckons it: the device never decides on its own clock what "today" is. */
export class DeviceTodayStatus {
  constructor(
    readonly checkedInToday: boolean,
    readonly medicationTakenToday: boolean,
    /** How long until the senior's next day starts on the backend's clock; absent from older backends. */
    readonly nextDayInSeconds?: number,
  ) {}

  static fromJson(json: unknown): DeviceTodayStatus {
    const reader = new JsonReader(json, 'DeviceTodayStatus');
    return new DeviceTodayStatus(
      reader.requiredBool('checked_in_today'),
      reader.requiredBool('medication_taken_today'),
      reader.optionalInt('next_day_in_seconds'),
    );
  }
}
