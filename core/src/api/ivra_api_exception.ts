/** A backend call failed: `message` is the text to show, `statusCode` the HTTP status when one arrived. */
export class IvraApiException extends Error {
  override readonly name = 'IvraApiException';

  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}
