/** The database cannot be reached (restarting, or the network between): the request may be sent again. */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super('The database is unavailable', { cause });
  }
}
