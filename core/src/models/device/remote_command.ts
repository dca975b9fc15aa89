/*
 * Parses a queued command into its id, a `RemoteCommandType` member and a payload whose content is
 * not examined here.
 */
import { JsonReader, type JsonMap } from '../wire/json_reader';
import { RemoteCommandType } from './remote_command_type';

/** One command queued by the family for this device. */
export class RemoteCommand {
  constructor(
    readonly id: string,
    readonly commandType: RemoteCommandType,
    readonly payload: JsonMap,
  ) {}

  static fromJson(json: unknown): RemoteCommand {
    const reader = new JsonReader(json, 'RemoteCommand');
    // An unknown `command_type` throws in `fromValue`, so the whole record is refused rather than
    // given a default type.
    const command = new RemoteCommand(
      reader.requiredString('id'),
      RemoteCommandType.fromValue(reader.requiredString('command_type')),
      reader.requiredObject('payload'),
    );
    reader.requiredBool('delivered');
    reader.requiredTime('created_at');
    return command;
  }
}
