/*
 * Drives the XMLHttpRequest-based client with a fake request whose events the test fires by hand.
 * The usual order is get, which creates and sends the request, then respond for the headers, chunk
 * for pieces of text and finish for the end. The fake keeps what the client did to it (opened,
 * listened, aborted), so tests can check both the outcome of the promise and the moment the
 * download was stopped. Once aborted, it delivers no more text and no load event.
 */
import { systemTimers } from '../clock';
import { HttpBodyTooLargeError, HttpRedirectError, HttpTimeoutError } from './boundedClient';
import { type Xhr, xhrHttpClient } from './xhrHttpClient';

const LIMIT = 64 * 1024;
/**
 * Hides the global URL class within this module. It is also the default final address in respond,
 * so a reply counts as not redirected unless a test says otherwise.
 */
const URL = 'https://usage.example.test/v3/ping/?a=1';

/**
 * A stand-in for React Native's XMLHttpRequest: the test plays the network, in the order the platform
 * reports (headers, text chunks with progress, then load), and sees what the client did.
 */
class FakeXhr implements Xhr {
  responseType = '';
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL: string | null = null;
  headers: Record<string, string> = {};
  opened: [string, string] | undefined;
  sentWithProgress: boolean | undefined;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: 'GET', url: string) {
    this.opened = [method, url];
  }
  send() {
    // React Native streams the body only to a request that listened for progress before sending.
    this.sentWithProgress = this.onprogress !== null && this.responseType === 'text';
  }
  abort() {
    // The client may abort the same request more than once; onabort is still reported a single
    // time.
    if (this.aborted) return;
    this.aborted = true;
    this.onabort?.();
  }
  getResponseHeader(name: string) {
    // The name is lowercased but the stored keys are not, so tests must give header names in lower
    // case.
    return this.headers[name.toLowerCase()] ?? null;
  }

  respond(status: number, headers: Record<string, string> = {}, finalUrl: string = URL) {
    this.status = status;
    this.headers = headers;
    this.responseURL = finalUrl;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /** One chunk of text; false once the client has aborted. */
  chunk(text: string): boolean {
    if (this.aborted) return false;
    // The text accumulates, and is extended before the handlers run, so they see all the text so
    // far and not just the new piece.
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
    return !this.aborted;
  }
  finish() {
    // Does nothing after an abort, so tests can call it whether or not the client gave up earlier.
    if (this.aborted) return;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

function setUp(timeoutMs = 30_000) {
  const made: FakeXhr[] = [];
  const client = xhrHttpClient(
    () => {
      const xhr = new FakeXhr();
      made.push(xhr);
      return xhr;
    },
    systemTimers,
    { timeoutMs, maxBodyBytes: LIMIT },
  );
  // Turns a failure into the resolved value, so one await serves both outcomes and no rejection
  // goes unhandled.
  const get = (url = URL) => client.get(url).catch((error: unknown) => error);
  return { made, client, get };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a GET streams its text body and returns it with the status and the content type', async () => {
  const t = setUp();
  const outcome = t.get();
  // The request is created and sent within get itself, so it is there without waiting.
  const [xhr] = t.made;
  expect(xhr.opened).toEqual(['GET', URL]);
  expect(xhr.sentWithProgress).toBe(true);
  xhr.respond(503, { 'content-type': 'application/json; charset=utf-8' });
  xhr.chunk('{"isEnabled":');
  xhr.chunk('false}');
  xhr.finish();
  expect(await outcome).toEqual({
    status: 503,
    contentType: 'application/json; charset=utf-8',
    body: '{"isEnabled":false}',
  });
  expect(jest.getTimerCount()).toBe(0);
});

describe('the body limit', () => {
  test.each([
    ['exactly at the limit', ['x'.repeat(LIMIT)]],
    ['exactly at the limit in chunks', ['x'.repeat(8192), 'x'.repeat(LIMIT - 8192)]],
    // 21 845 three-byte characters and one byte: 65 536 bytes as UTF-8.
    ['at the limit counted as UTF-8', ['€'.repeat(21_845) + 'x']],
  ])('%s is taken', async (_name, chunks) => {
    const t = setUp();
    const outcome = t.get();
    const [xhr] = t.made;
    xhr.respond(200);
    for (const chunk of chunks) xhr.chunk(chunk);
    xhr.finish();
    expect(await outcome).toMatchObject({ body: chunks.join('') });
  });

  // The last column counts the chunks delivered, including the one that goes over: eight of 8192
  // characters make exactly 65 536 bytes, and the ninth passes it. The € case has only 21 847
  // characters but 65 537 bytes, so counting characters would let it through.
  test.each([
    ['one byte over', ['x'.repeat(LIMIT + 1)], 1],
    ['one byte over in its last chunk', ['x'.repeat(LIMIT), 'x'], 2],
    ['one byte over counted as UTF-8', ['€'.repeat(21_845) + 'xx'], 1],
    ['far over, in 8 KB chunks', Array.from({ length: 50_000 }, () => 'x'.repeat(8192)), 9],
  ])('%s is aborted at the chunk that passes the limit', async (_name, chunks, taken) => {
    const t = setUp();
    const outcome = t.get();
    const [xhr] = t.made;
    xhr.respond(200);
    let delivered = 0;
    for (const chunk of chunks) {
      delivered += 1;
      if (!xhr.chunk(chunk)) break;
    }
    xhr.finish();
    expect(await outcome).toEqual(new HttpBodyTooLargeError(LIMIT));
    expect(xhr.aborted).toBe(true);
    expect(delivered).toBe(taken);
  });

  test('a declared length over the limit is aborted with the headers', async () => {
    const t = setUp();
    const outcome = t.get();
    const [xhr] = t.made;
    xhr.respond(200, { 'content-length': String(LIMIT + 1) });
    // Looked at before any chunk is delivered and without awaiting, so the headers alone must have
    // caused the abort.
    expect(xhr.aborted).toBe(true);
    expect(await outcome).toBeInstanceOf(HttpBodyTooLargeError);
  });

  test('a slow body that never finishes fails at the timeout and is aborted', async () => {
    const t = setUp(5000);
    const outcome = t.get();
    const [xhr] = t.made;
    xhr.respond(200);
    xhr.chunk('{');
    await jest.advanceTimersByTimeAsync(5000);
    // The timeout rejects before it aborts, so the error that the abort brings comes too late to
    // replace this one.
    expect(await outcome).toEqual(new HttpTimeoutError(5000));
    expect(xhr.aborted).toBe(true);
  });
});

describe('redirects', () => {
  test.each([
    ['another host', 'https://elsewhere.test/v3/ping/?a=1', false],
    ['http on the same host', 'http://usage.example.test/v3/ping/?a=1', false],
    ['another path of the same https host', 'https://usage.example.test/v3/ping', true],
  ])('a reply redirected to %s (%s) is taken: %s', async (_name, finalUrl, taken) => {
    const t = setUp();
    const outcome = t.get();
    const [xhr] = t.made;
    xhr.respond(200, {}, finalUrl);
    // On a refused reply this call and finish have no effect, as the request is already aborted;
    // the same steps therefore serve all the cases.
    xhr.chunk('{"isEnabled":false}');
    xhr.finish();
    if (taken) expect(await outcome).toMatchObject({ body: '{"isEnabled":false}' });
    else {
      expect(await outcome).toBeInstanceOf(HttpRedirectError);
      // Refused with the headers, before any of the body.
      expect(xhr.responseText).toBe('');
    }
  });
});

test('close aborts the requests in flight and refuses later ones', async () => {
  const t = setUp();
  const outcome = t.get();
  t.client.close();
  expect(t.made[0].aborted).toBe(true);
  // close only aborts, so the caller gets the transport's own error for an aborted request.
  expect(await outcome).toEqual(new Error('Aborted'));
  expect(await t.get()).toEqual(new Error('The HTTP client is closed'));
});

test('a network failure is the request failing', async () => {
  const t = setUp();
  const outcome = t.get();
  // The event carries no cause, so the message expected below comes from the client.
  t.made[0].onerror?.();
  expect(await outcome).toEqual(new Error('Network request failed'));
});
