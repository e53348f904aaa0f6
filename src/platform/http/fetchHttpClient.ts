import type { Timers } from '../clock';
import type { HttpClient, HttpClientOptions, HttpReply } from './types';

type Fetch = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<Response>;

/** The error of a request that took longer than its client allows. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * An `HttpClient` over a fetch function. The timeout races the request itself rather than relying on
 * how the platform's fetch reports an abort (React Native's rejects with a bare "Aborted"), so a
 * timed-out request always fails with the same error; the abort then frees the connection.
 */
export function fetchHttpClient(fetchFn: Fetch, timers: Timers, options: HttpClientOptions): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

  async function request(url: string, signal: AbortSignal): Promise<HttpReply> {
    const response = await fetchFn(url, { method: 'GET', signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  }

  return {
    get(url) {
      if (closed) return Promise.reject(new Error('The HTTP client is closed'));
      const controller = new AbortController();
      inFlight.add(controller);
      return new Promise<HttpReply>((resolve, reject) => {
        const timer = timers.setTimeout(() => {
          reject(new HttpTimeoutError(options.timeoutMs));
          controller.abort();
        }, options.timeoutMs);
        const done = () => {
          timers.clearTimeout(timer);
          inFlight.delete(controller);
        };
        request(url, controller.signal).then(
          (reply) => {
            done();
            resolve(reply);
          },
          (error: unknown) => {
            done();
            reject(error);
          },
        );
      });
    },
    close() {
      closed = true;
      for (const controller of inFlight) controller.abort();
      inFlight.clear();
    },
  };
}
