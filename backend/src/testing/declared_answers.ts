import { isDeepStrictEqual } from 'node:util';
import type { FastifyReply, onSendHookHandler, preSerializationHookHandler, RouteOptions } from 'fastify';

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/** The success statuses the route declares an answer schema for. */
export function declaredSuccesses(route: RouteOptions): string[] {
  const response = (route.schema?.response ?? {}) as Record<string, unknown>;
  return Object.keys(response).filter((status) => status.startsWith('2'));
}

/**
 * Makes an API route report each success it answers without a schema for that status, and each answer its
 * schema changed on the way out: the serializer drops the keys a schema does not name and coerces the others
 * to its types, so a schema that misses a key would silently take it from the client.
 */
export function checkDeclaredAnswers(route: RouteOptions, report: (fault: string) => void): void {
  if (!route.url.startsWith('/api/') || route.websocket) return;
  const handed = new WeakMap<FastifyReply, string>();
  const keep: preSerializationHookHandler = (_request, reply, payload, done) => {
    handed.set(reply, JSON.stringify(payload));
    done(null, payload);
  };
  const compare: onSendHookHandler = (request, reply, payload, done) => {
    const status = reply.statusCode;
    const where = `${request.method} ${route.url} answered ${status}`;
    if (status < 300 && !declaredSuccesses(route).includes(String(status))) {
      report(`${where} without an answer schema for it`);
    }
    const before = handed.get(reply);
    if (before !== undefined && typeof payload === 'string') {
      if (!isDeepStrictEqual(JSON.parse(before), JSON.parse(payload))) {
        report(`${where}: its schema changed ${before} into ${payload}`);
      }
    }
    done(null, payload);
  };
  route.preSerialization = [...asList(route.preSerialization), keep];
  route.onSend = [...asList(route.onSend), compare];
}
