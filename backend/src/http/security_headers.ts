import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** Answers are JSON, never a page: no sniffing, no framing, and nothing kept by caches (tokens, photos). */
export const API_HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  crossOriginResourcePolicy: false,
  strictTransportSecurity: false,
};

/**
 * The headers helmet sets with these options, worked out once: none of our directives depends on the request,
 * and building helmet's middleware again for every request was a large share of a quiet poll's cost.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure !== undefined) throw failure;
  return headers;
}

/** Every answer of this scope, errors included, carries the API's security headers and `no-store`. */
export function addApiSecurityHeaders(scope: FastifyInstance): void {
  const headers = { ...helmetHeaders(API_HELMET_OPTIONS), 'cache-control': 'no-store' };
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
