import type { FamilyHttp, FamilyHttpRequest, FamilyHttpResponse } from '../api/family_http';
import { FamilyHttpFailure } from '../api/family_http';

type Reply = FamilyHttpResponse | 'network failure';
type Handler = (body: unknown, request: FamilyHttpRequest) => Reply | Promise<Reply>;

export const json = (status: number, value?: unknown): FamilyHttpResponse => ({
  status,
  body: value === undefined ? '' : JSON.stringify(value),
});

/**
 * A caregiver API answered by a table of "METHOD path" handlers (path after /api/v1/family/). Unknown routes
 * answer 404, so a test notices a call it did not expect.
 */
export class FakeFamilyHttp implements FamilyHttp {
  readonly requests: FamilyHttpRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor(routes: Record<string, Handler> = {}) {
    for (const [route, handler] of Object.entries(routes)) this.handlers.set(route, handler);
  }

  on(route: string, handler: Handler): this {
    this.handlers.set(route, handler);
    return this;
  }

  /** The parsed bodies sent to one route, in order. */
  bodies(route: string): unknown[] {
    return this.requests
      .filter((request) => routeOf(request) === route)
      .map((request) => parse(request.body));
  }

  async send(request: FamilyHttpRequest): Promise<FamilyHttpResponse> {
    this.requests.push(request);
    const handler = this.handlers.get(routeOf(request));
    const reply = handler ? await handler(parse(request.body), request) : json(404, { detail: 'Not found' });
    if (reply === 'network failure') throw new FamilyHttpFailure('network failure');
    return reply;
  }
}

function routeOf(request: FamilyHttpRequest): string {
  const path = new URL(request.url).pathname.replace(/^\/api\/v1\/family\//, '');
  return `${request.method} ${path}`;
}

function parse(body: string | undefined): unknown {
  return body === undefined ? undefined : JSON.parse(body);
}
