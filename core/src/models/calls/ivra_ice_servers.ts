import { JsonReader } from '../wire/json_reader';

/** One STUN or TURN server as the backend serves it; TURN servers carry their (short-lived) credentials. */
export interface IvraIceServer {
  readonly urls: readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

/** The ICE servers that calls and the emergency broadcast gather candidates with. */
export class IvraIceServers {
  constructor(readonly iceServers: readonly IvraIceServer[]) {}

  static fromJson(json: unknown): IvraIceServers {
    const reader = new JsonReader(json, 'IvraIceServers');
    return new IvraIceServers(
      reader.requiredArray('ice_servers').map((entry, index) => {
        const server = new JsonReader(entry, `IvraIceServers.ice_servers[${index}]`);
        const username = server.optionalString('username');
        const credential = server.optionalString('credential');
        return {
          urls: server.requiredStringList('urls'),
          ...(username === undefined ? {} : { username }),
          ...(credential === undefined ? {} : { credential }),
        };
      }),
    );
  }
}
