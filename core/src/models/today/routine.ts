import { JsonReader } from '../wire/json_reader';

export class Routine {
  constructor(
    readonly title: string,
    readonly steps: readonly string[],
  ) {}

  static fromJson(json: unknown): Routine {
    const reader = new JsonReader(json, 'Routine');
    reader.requiredString('id');
    const routine = new Routine(reader.requiredString('title'), reader.requiredStringList('steps'));
    reader.requiredTime('created_at');
    return routine;
  }
}
