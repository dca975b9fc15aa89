import { apiErrorCodeForStatus, type ApiErrorCode } from '@ivra/core/contract/api_error_codes';

/**
 * An answer with a 4xx status, a `detail` text for people and a `code` for apps; the error handler turns it into
 * `{"detail": ..., "code": ...}`. Without a code of its own, the status gives one.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly code: ApiErrorCode = apiErrorCodeForStatus(statusCode),
    /** When the same request may succeed again (`Retry-After`): every 429 and 503 says it. */
    readonly options: { retryAfterSeconds?: number } = {},
  ) {
    super(detail);
  }
}

/** Too many requests of some kind: the caller may try again after `retryAfterMs`. */
export const tooMany = (detail: string, retryAfterMs: number): ApiError =>
  new ApiError(429, detail, 'too_many_attempts', {
    retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)),
  });

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found`);
export const unprocessable = (detail: string, code?: ApiErrorCode): ApiError =>
  new ApiError(422, detail, code);
export const conflict = (detail: string, code?: ApiErrorCode): ApiError => new ApiError(409, detail, code);
export const unauthorized = (detail = 'Not signed in or token revoked', code?: ApiErrorCode): ApiError =>
  new ApiError(401, detail, code);
