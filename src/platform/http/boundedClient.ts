import type { Timers } from '../clock';
import type { HttpClient, HttpClientOptions, HttpReply } from './types';

/** The error of a request that took longer than its client allows. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The error of a reply whose body grew past the client's limit; the download was stopped there. */
export class HttpBodyTooLargeError extends Error {
  constructor(maxBodyBytes: number) {
    super(`The reply is larger than ${maxBodyBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** The error of a reply that came from a redirect to another host, or away from https. */
export class HttpRedirectError extends Error {
  constructor(to: string) {
    super(`The reply came from a redirect to ${to}; only redirects within the same https host are taken`);
    this.name = 'HttpRedirectError';
  }
}

/**
 * One request of a platform's transport: rejects when `signal` aborts, and itself enforces the body
 * limit (`checkBodySize`) and the redirect rule (`checkFinalAddress`) as the reply arrives.
 */
export type Transport = (url: string, signal: AbortSignal, maxBodyBytes: number) => Promise<HttpReply>;

// Scheme, optional user info, then the host with its port. One rule for both platforms (React
// Native's URL is not WHATWG's).
const ORIGIN = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i;

function originOf(url: string): { scheme: string; host: string } | undefined {
  const match = ORIGIN.exec(url);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  return { scheme, host: scheme === 'https' && host.endsWith(':443') ? host.slice(0, -4) : host };
}

/**
 * Refuses a reply whose final address (after the redirects the platform followed) is not https on the
 * host that was asked. The platforms follow redirects themselves and neither lets a request stop at
 * one portably, so the check is on where the reply came from. An empty final address means the
 * platform did not say, which it does only when there was no redirect.
 */
export function checkFinalAddress(requested: string, final: string | null | undefined): void {
  if (!final || final === requested) return;
  const from = originOf(requested);
  const to = originOf(final);
  if (from && to && to.scheme === 'https' && to.host === from.host) return;
  // Where it went, shortened: the address came from the network.
  throw new HttpRedirectError(to ? `${to.scheme}://${to.host}`.slice(0, 120) : 'an unreadable address');
}

/** Refuses a body of more than `maxBodyBytes`, by its declared length or by what has arrived. */
export function checkBodySize(bytes: number, maxBodyBytes: number): void {
  if (bytes > maxBodyBytes) throw new HttpBodyTooLargeError(maxBodyBytes);
}

/** The Content-Length a reply declares, when it is a plain number. */
export function declaredLength(header: string | null): number | undefined {
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
}

/**
 * An `HttpClient` over a platform's transport. The timeout races the request itself rather than
 * relying on how the platform reports an abort (React Native's rejects with a bare "Aborted"), so a
 * timed-out request always fails with the same error; the abort then frees the connection, as it
 * does after any other failure.
 */
export function boundedHttpClient(transport: Transport, timers: Timers, options: HttpClientOptions): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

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
        transport(url, controller.signal, options.maxBodyBytes).then(
          (reply) => {
            done();
            resolve(reply);
          },
          (error: unknown) => {
            done();
            controller.abort();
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
