/*
 * Reads the two flags for today from JSON; both are required, so a missing one is not treated as
 * false.
 */
import { JsonReader } from './json_reader';

export class DeviceTodayStatus {
  constructor(
    readonly checkedInToday: boolean,
    readonly medicationTakenToday: boolean,
  ) {}

  static fromJson(json: unknown): DeviceTodayStatus {
    const reader = new JsonReader(json, 'DeviceTodayStatus');
    return new DeviceTodayStatus(
      reader.requiredBool('checked_in_today'),
      reader.requiredBool('medication_taken_today'),
    );
  }
}
