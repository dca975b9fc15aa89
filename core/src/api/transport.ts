/** What the backend client needs of the platform: an HTTP client and a WebSocket opener. */

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the call; the client then rejects with an `HttpAbortError`. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /**
   * Sends one request and resolves with the complete response, whatever its status.
   * Rejects with `HttpTransportError` when no response came (refused, unreachable, reset).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The connection failed before any response arrived. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
}

/** The request was aborted through its signal. */
export class HttpAbortError extends Error {
  override readonly name = 'HttpAbortError';
}

/** An open (or opening) text WebSocket. The device only receives. */
export interface SocketChannel {
  /** Registers the frame, error and end listeners; the returned function removes them. */
  listen(listeners: {
    /** The connection is established: from now on the server pushes every new event on it. */
    onOpen?: () => void;
    onMessage: (text: string) => void;
    onError?: (error: unknown) => void;
    onDone?: () => void;
  }): () => void;
  send(text: string): void;
  close(): Promise<void>;
}

export interface SocketConnector {
  /** Starts connecting and returns at once; failures surface as an error or the end of the channel. */
  connect(url: string): SocketChannel;
}
