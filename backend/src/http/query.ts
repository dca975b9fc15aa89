import type { FastifyRequest } from 'fastify';
import { unprocessable } from './api_error';

/** A whole number from the query string, e.g. `after_seq`; absent gives `fallback`. */
export function queryInteger(
  request: FastifyRequest,
  name: string,
  { fallback, min, max }: { fallback: number; min: number; max: number },
): number {
  const raw = (request.query as Record<string, unknown>)[name];
  if (raw === undefined || raw === '') return fallback;
  const value = typeof raw === 'string' && /^-?\d{1,15}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw unprocessable(`query parameter ${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The `after_seq` cursor of inbox and signal polls. */
export const afterSeqParam = (request: FastifyRequest): number =>
  queryInteger(request, 'after_seq', { fallback: 0, min: 0, max: Number.MAX_SAFE_INTEGER });
