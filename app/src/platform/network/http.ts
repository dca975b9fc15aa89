/*
 * Sends HTTP requests and sorts failures into two errors: aborted by the caller, or no complete
 * response. A response with an error status is neither; it is returned like any other for the
 * caller to judge.
 */
import {
  HttpAbortError,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@ivra/core/api/transport';

/** HTTP through `fetch`. A network failure (no response at all) becomes `HttpTransportError`. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow function calls `fetch` as a plain function; called as a method of this client, the
   * browser's own `fetch` would throw for a wrong `this`.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
    } catch (error) {
      // The signal decides, not the error caught, so whatever `fetch` throws after an abort counts
      // as an abort.
      if (request.signal?.aborted) throw new HttpAbortError('request aborted');
      throw new HttpTransportError(error instanceof Error ? error.message : String(error));
    }
    try {
      // The headers have arrived by now, but the body can still break off or be aborted, hence a
      // second catch.
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (request.signal?.aborted) throw new HttpAbortError('request aborted');
      throw new HttpTransportError(error instanceof Error ? error.message : String(error));
    }
  }
}

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests with a handler and records them, for tests. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: FakeHttpHandler = () => ({ status: 404, body: '' })) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(new HttpAbortError('request aborted'));
      if (request.signal?.aborted) return onAbort();
      request.signal?.addEventListener('abort', onAbort, { once: true });
      // Starting from a resolved promise turns a handler that throws at once into a rejection.
      // After an abort a running handler goes on, but its late result is ignored because the
      // promise is already settled.
      Promise.resolve()
        .then(() => this.handler(request))
        .then(resolve, reject)
        .finally(() => request.signal?.removeEventListener('abort', onAbort));
    });
  }
}
