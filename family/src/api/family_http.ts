import { keptAtHeader } from '../services/kept_answers';

/** What the caregiver API client needs of the browser: one request at a time, with upload progress. */

export interface FamilyHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Called with the share of the body sent so far, from 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
}

export interface FamilyHttpResponse {
  status: number;
  body: string;
  /** Set when the service worker answered with a copy it kept, the network being gone: when it was received. */
  keptAt?: Date;
}

export interface FamilyHttp {
  /** Resolves with the response whatever its status; rejects with `FamilyHttpFailure` when none came. */
  send(request: FamilyHttpRequest): Promise<FamilyHttpResponse>;
}

/** No response arrived: the network failed or (`timedOut`) the time limit passed. */
export class FamilyHttpFailure extends Error {
  override readonly name = 'FamilyHttpFailure';

  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

const requestTimeLimitMs = 20_000;
const uploadTimeLimitMs = 180_000;

function keptAt(xhr: XMLHttpRequest): Date | undefined {
  const header = xhr.getResponseHeader(keptAtHeader);
  const moment = header ? new Date(header) : undefined;
  return moment && !Number.isNaN(moment.getTime()) ? moment : undefined;
}

/** XMLHttpRequest rather than fetch, because only it reports upload progress. */
export const browserFamilyHttp: FamilyHttp = {
  send(request) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url);
      xhr.timeout = request.onUploadProgress ? uploadTimeLimitMs : requestTimeLimitMs;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      const { onUploadProgress } = request;
      if (onUploadProgress) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) onUploadProgress(event.loaded / event.total);
        };
      }
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText, keptAt: keptAt(xhr) });
      xhr.onerror = () => reject(new FamilyHttpFailure('network failure'));
      xhr.ontimeout = () => reject(new FamilyHttpFailure('time limit passed', true));
      xhr.send(request.body ?? null);
    });
  },
};
