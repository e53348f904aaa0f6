import type { Timers } from '../clock';
import { boundedHttpClient, checkBodySize, checkFinalAddress, declaredLength, type Transport } from './boundedClient';
import type { HttpClient, HttpClientOptions } from './types';

/** The part of an XMLHttpRequest this client uses. */
export type Xhr = {
  open(method: 'GET', url: string): void;
  send(): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
  responseType: string;
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly responseURL?: string | null;
  onreadystatechange: (() => void) | null;
  onprogress: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
};

const HEADERS_RECEIVED = 2;

/** How many bytes `text` takes in UTF-8. */
function utf8Length(text: string, from: number): number {
  let bytes = 0;
  for (let i = from; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // A surrogate pair is 4 bytes: 2 for each half.
    else if (unit >= 0xd800 && unit < 0xe000) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/**
 * Requests through XMLHttpRequest as a text download with progress events, which React Native streams
 * to the code chunk by chunk (its fetch reads every reply whole, into native memory): the request is
 * aborted as soon as what has arrived passes the limit. The platform decodes the text by the charset
 * the reply declares, and the size is counted as that text's UTF-8 length.
 */
export function xhrTransport(makeXhr: () => Xhr): Transport {
  return (url, signal, maxBodyBytes) =>
    new Promise((resolve, reject) => {
      const xhr = makeXhr();
      let settled = false;
      let counted = 0;
      let bytes = 0;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        xhr.abort();
        reject(error);
      };
      const guard = (check: () => void) => {
        try {
          check();
        } catch (error) {
          fail(error);
        }
      };
      const countArrived = () => {
        const text = xhr.responseText;
        bytes += utf8Length(text, counted);
        counted = text.length;
        checkBodySize(bytes, maxBodyBytes);
      };
      if (signal.aborted) {
        reject(new Error('Aborted'));
        return;
      }
      signal.addEventListener('abort', () => fail(new Error('Aborted')), { once: true });
      xhr.open('GET', url);
      xhr.responseType = 'text';
      xhr.onreadystatechange = () =>
        guard(() => {
          if (xhr.readyState !== HEADERS_RECEIVED) return;
          checkFinalAddress(url, xhr.responseURL);
          checkBodySize(declaredLength(xhr.getResponseHeader('content-length')) ?? 0, maxBodyBytes);
        });
      // Set before send: React Native streams the body only to a request that listens for progress.
      xhr.onprogress = () => guard(countArrived);
      xhr.onload = () =>
        guard(() => {
          if (settled) return;
          checkFinalAddress(url, xhr.responseURL);
          countArrived();
          settled = true;
          resolve({ status: xhr.status, contentType: xhr.getResponseHeader('content-type'), body: xhr.responseText });
        });
      xhr.onerror = () => fail(new Error('Network request failed'));
      xhr.ontimeout = () => fail(new Error('Network request timed out'));
      xhr.onabort = () => fail(new Error('Aborted'));
      xhr.send();
    });
}

/** An `HttpClient` over XMLHttpRequest. */
export function xhrHttpClient(makeXhr: () => Xhr, timers: Timers, options: HttpClientOptions): HttpClient {
  return boundedHttpClient(xhrTransport(makeXhr), timers, options);
}
