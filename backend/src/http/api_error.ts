/** An answer with a 4xx status and a `detail` text; the error handler turns it into `{"detail": ...}`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found`);
export const unprocessable = (detail: string): ApiError => new ApiError(422, detail);
export const conflict = (detail: string): ApiError => new ApiError(409, detail);
export const unauthorized = (detail = 'Not signed in or token revoked'): ApiError =>
  new ApiError(401, detail);
