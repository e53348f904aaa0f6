/*
 * Makes GET requests through a fetch function that is passed in. The transport checks the reply's
 * final address first and only then reads the body against the limit, so a refused redirect costs
 * no body read. Any error on the way rejects the request, and the bounded client around it, which
 * also owns the timeout, then aborts the signal given to fetch.
 */
import type { Timers } from '../clock';
import { boundedHttpClient, checkBodySize, checkFinalAddress, declaredLength, type Transport } from './boundedClient';
import type { HttpClient, HttpClientOptions } from './types';

export { HttpBodyTooLargeError, HttpRedirectError, HttpTimeoutError } from './boundedClient';

type Fetch = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<Response>;

/** The body, read chunk by chunk and stopped as soon as it passes `maxBodyBytes`. */
async function readAtMost(response: Response, maxBodyBytes: number): Promise<Uint8Array> {
  // A missing or non-numeric length counts as 0 and passes here; the bytes are still counted
  // below.
  checkBodySize(declaredLength(response.headers.get('content-length')) ?? 0, maxBodyBytes);
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    checkBodySize(bytes.byteLength, maxBodyBytes);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      // Checked before the chunk is kept, so the stored chunks never exceed the limit.
      checkBodySize(size, maxBodyBytes);
      chunks.push(value);
    }
  } catch (error) {
    // Not awaited, and its own failure is dropped, so the caller gets the original error.
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** Requests through a fetch function whose replies stream their bodies (the browser's). */
export function fetchTransport(fetchFn: Fetch): Transport {
  return async (url, signal, maxBodyBytes) => {
    const response = await fetchFn(url, { method: 'GET', signal });
    checkFinalAddress(url, response.url);
    const body = await readAtMost(response, maxBodyBytes);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  };
}

/** An `HttpClient` over a fetch function. */
export function fetchHttpClient(fetchFn: Fetch, timers: Timers, options: HttpClientOptions): HttpClient {
  return boundedHttpClient(fetchTransport(fetchFn), timers, options);
}
