/*
 * Checks the fetch-based client from end to end through a fake fetch function, with the real size,
 * redirect and timeout rules behind it. Each test picks how the fake answers (a finished Response,
 * a stream that counts what is pulled from it, or a promise that waits for the abort), sends a GET
 * and looks at the reply or the error. The recorded calls give access to the abort signal, which
 * shows whether the connection was let go. Timers are faked throughout, so timeouts pass only when
 * a test advances them.
 */
import { systemTimers } from '../clock';
import { fetchHttpClient, HttpBodyTooLargeError, HttpRedirectError, HttpTimeoutError } from './fetchHttpClient';

const LIMIT = 64 * 1024;

type Call = { url: string; init: { method: string; signal: AbortSignal } };

function fakeFetch(respond: (call: Call) => Promise<Response>) {
  const calls: Call[] = [];
  const fetchFn = (url: string, init: Call['init']) => {
    const call = { url, init };
    // Recorded before answering, so a test can look at the signal of a request that is still
    // hanging.
    calls.push(call);
    return respond(call);
  };
  return { calls, fetchFn };
}

/** Rejects when the request is aborted, as fetch does, and otherwise never settles. */
const hang = ({ init }: Call) =>
  new Promise<Response>((_resolve, reject) =>
    init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
  );

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a GET returns the status, the content type and the body bytes, whatever the status', async () => {
  // 0xe9 followed by 0x00 is not valid UTF-8, so a body that had been decoded to text and encoded
  // again would no longer equal these bytes.
  const bytes = Uint8Array.from([0x7b, 0xe9, 0x00, 0x7d]);
  const { calls, fetchFn } = fakeFetch(
    async () => new Response(bytes, { status: 503, headers: { 'Content-Type': 'application/json; charset=latin1' } }),
  );
  const client = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000, maxBodyBytes: LIMIT });
  await expect(client.get('https://usage.example.test/v3/ping/?a=1')).resolves.toEqual({
    status: 503,
    contentType: 'application/json; charset=latin1',
    body: bytes,
  });
  expect(calls.map((c) => [c.url, c.init.method])).toEqual([['https://usage.example.test/v3/ping/?a=1', 'GET']]);
  // The exact list of keys shows that the request carries no headers option.
  expect(Object.keys(calls[0].init).sort()).toEqual(['method', 'signal']);
});

test('a reply without a content type has null', async () => {
  const { fetchFn } = fakeFetch(async () => new Response(new Uint8Array([1])));
  const reply = await fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 1000, maxBodyBytes: LIMIT }).get(
    'https://h.test/',
  );
  expect(reply.contentType).toBeNull();
});

test('a request that never answers fails after the timeout and is aborted', async () => {
  const { calls, fetchFn } = fakeFetch(hang);
  const client = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000, maxBodyBytes: LIMIT });
  // The catch is attached at once, turning a failure into a plain value. Otherwise the rejection
  // would happen while the timers advance, with no handler on it yet.
  const outcome = client.get('https://h.test/').catch((error: unknown) => error);
  // One millisecond short of the limit nothing may have been aborted; the next millisecond brings
  // both the error and the abort.
  await jest.advanceTimersByTimeAsync(29_999);
  expect(calls[0].init.signal.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await outcome).toEqual(new HttpTimeoutError(30_000));
  expect(String(await outcome)).toBe('HttpTimeoutError: Request timed out after 30000 ms');
  expect(calls[0].init.signal.aborted).toBe(true);
});

test('the timeout covers a body that never finishes', async () => {
  // Delivers one byte and is never closed, so the reply's headers and first read succeed and the
  // second read waits for good.
  const stalled = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([0x7b]));
    },
  });
  const { fetchFn } = fakeFetch(async () => new Response(stalled));
  const outcome = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 5000, maxBodyBytes: LIMIT })
    .get('https://h.test/')
    .catch((error: unknown) => error);
  // This stream knows nothing of the abort signal, so the request can end only because the timer
  // rejects it independently of the transport.
  await jest.advanceTimersByTimeAsync(5000);
  expect(await outcome).toBeInstanceOf(HttpTimeoutError);
});

test('a finished request leaves no timer behind', async () => {
  const { fetchFn } = fakeFetch(async () => new Response('{}'));
  await fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000, maxBodyBytes: LIMIT }).get('https://h.test/');
  // Both settling paths clear the timer; one left running would count here.
  expect(jest.getTimerCount()).toBe(0);
});

test('close aborts the requests in flight and refuses later ones', async () => {
  const { calls, fetchFn } = fakeFetch(hang);
  const client = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000, maxBodyBytes: LIMIT });
  const outcome = client.get('https://h.test/').catch((error: unknown) => error);
  client.close();
  expect(calls[0].init.signal.aborted).toBe(true);
  // The error is the one the fake fetch rejects with on abort: close itself only aborts, and the
  // transport's failure is passed on.
  expect(await outcome).toEqual(new Error('aborted'));
  await expect(client.get('https://h.test/')).rejects.toThrow('The HTTP client is closed');
  // The later request is refused before the fetch function is reached, so the first call remains
  // the only one.
  expect(calls).toHaveLength(1);
});

/** A body streamed in chunks of the given sizes, counting how much of it was pulled. */
function chunked(sizes: readonly number[], declared?: number) {
  const pulled = { chunks: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>(
    {
      // Hands out one chunk per pull. Once the sizes run out the lookup gives undefined and the
      // stream closes, so an empty list makes an empty body.
      pull(controller) {
        const size = sizes[pulled.chunks];
        if (size === undefined) return controller.close();
        pulled.chunks += 1;
        controller.enqueue(new Uint8Array(size).fill(0x20));
      },
      cancel() {
        pulled.cancelled = true;
      },
      // Pulled only when read, so that the count is what the client asked for.
    },
    { highWaterMark: 0 },
  );
  // Without a declared length there is no Content-Length header, and the limit has to come from
  // counting the chunks.
  const headers = declared === undefined ? undefined : { 'Content-Length': String(declared) };
  return { response: new Response(stream, { headers }), pulled };
}

/** A reply as the platform hands it over after following redirects to `finalUrl`. */
function redirectedTo(finalUrl: string): Response {
  const response = new Response('{"isEnabled":false}');
  // url and redirected are read-only getters on Response, so plain assignment would not change
  // them; own properties shadow them. A Response built by hand has an empty url, which the address
  // check takes as no redirect, so the other tests pass it.
  Object.defineProperties(response, { url: { value: finalUrl }, redirected: { value: true } });
  return response;
}

describe('the body limit', () => {
  // The limit is inclusive. The chunked case adds up to 1 + 16 383 + 16 384 + 32 768 = 65 536
  // bytes, exactly LIMIT.
  test.each([
    ['exactly at the limit, in one chunk', [LIMIT], LIMIT],
    ['exactly at the limit, in many chunks', [1, 16_383, 16_384, 32_768], LIMIT],
    ['an empty body', [], 0],
  ])('%s is taken whole', async (_name, sizes, total) => {
    const { response } = chunked(sizes);
    const { fetchFn } = fakeFetch(async () => response);
    const reply = await fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 1000, maxBodyBytes: LIMIT }).get(
      'https://h.test/',
    );
    expect(reply.body).toHaveLength(total);
  });

  // The last column is the number of chunks pulled, including the one that goes over. In the
  // far-over case the first 65 536 bytes just fit and the second chunk makes 131 072, so 2 of the
  // 6400 are pulled.
  test.each([
    ['one byte over, in one chunk', [LIMIT + 1], 1],
    ['one byte over, in its last chunk', [LIMIT, 1], 2],
    // A 400 MB reply: the download stops at the chunk that passes the limit.
    ['far over, chunked without a declared length', Array.from({ length: 6400 }, () => 65_536), 2],
  ])('%s fails and the download stops there', async (_name, sizes, pulledChunks) => {
    const { response, pulled } = chunked(sizes);
    const { calls, fetchFn } = fakeFetch(async () => response);
    const outcome = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 1000, maxBodyBytes: LIMIT })
      .get('https://h.test/')
      .catch((error: unknown) => error);
    expect(await outcome).toEqual(new HttpBodyTooLargeError(LIMIT));
    expect(String(await outcome)).toBe('HttpBodyTooLargeError: The reply is larger than 65536 bytes');
    expect(pulled.chunks).toBe(pulledChunks);
    // The fake does not tie the stream to the signal, so this shows the reader itself was
    // cancelled; the next line checks the abort separately.
    expect(pulled.cancelled).toBe(true);
    expect(calls[0].init.signal.aborted).toBe(true);
  });

  test('a declared length over the limit fails before any of the body is read', async () => {
    // The body is only 10 bytes, so nothing but the declared 65 537 can cause the failure.
    const { response, pulled } = chunked([10], LIMIT + 1);
    const { fetchFn } = fakeFetch(async () => response);
    const outcome = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 1000, maxBodyBytes: LIMIT })
      .get('https://h.test/')
      .catch((error: unknown) => error);
    expect(await outcome).toBeInstanceOf(HttpBodyTooLargeError);
    expect(pulled.chunks).toBe(0);
  });

  test('a slow body within the limit arrives whole before the timeout', async () => {
    // Endless by itself: each pull waits a second of fake time and then gives 1024 bytes.
    const slow = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        controller.enqueue(new Uint8Array(1024));
      },
    });
    let sent = 0;
    const limited = slow.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          sent += 1;
          if (sent <= 4) controller.enqueue(chunk);
          // Ends the body normally after the fourth chunk, so the reader sees it as done with 4 ×
          // 1024 = 4096 bytes.
          if (sent === 4) controller.terminate();
        },
      }),
    );
    const { fetchFn } = fakeFetch(async () => new Response(limited));
    const pending = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 5000, maxBodyBytes: LIMIT }).get(
      'https://h.test/',
    );
    // Four chunks at one second each need about 4000 ms, so 4500 covers them all and stays below
    // the 5000 ms timeout.
    await jest.advanceTimersByTimeAsync(4500);
    expect((await pending).body).toHaveLength(4096);
  });
});

describe('redirects', () => {
  // Hosts are compared whole, port included, so neither a sub-domain nor port 8443 counts as the
  // same host. The last column is scheme and host only: the path and query stay out of the
  // message.
  test.each([
    ['another host', 'https://elsewhere.test/v3/ping/?a=1', 'https://elsewhere.test'],
    ['http on the same host', 'http://usage.example.test/v3/ping/?a=1', 'http://usage.example.test'],
    ['another port of the host', 'https://usage.example.test:8443/v3/ping/', 'https://usage.example.test:8443'],
    ['a sub-domain', 'https://evil.usage.example.test/v3/ping/', 'https://evil.usage.example.test'],
  ])('a reply redirected to %s is refused, naming only where it went', async (_name, finalUrl, named) => {
    const { fetchFn } = fakeFetch(async () => redirectedTo(finalUrl));
    const outcome = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 1000, maxBodyBytes: LIMIT })
      .get('https://usage.example.test/v3/ping/?a=1')
      .catch((error: unknown) => error);
    expect(await outcome).toBeInstanceOf(HttpRedirectError);
    expect(((await outcome) as Error).message).toBe(
      `The reply came from a redirect to ${named}; only redirects within the same https host are taken`,
    );
  });

  // Only scheme and host are compared, so a changed path is fine. In the second case the host is
  // lowercased and loses its :443, leaving usage.example.test on both sides.
  test.each([
    ['another path of the same https host', 'https://usage.example.test/v3/ping'],
    ['the host in capitals with its default port', 'https://USAGE.example.test:443/v3/ping/?a=1'],
  ])('a reply redirected to %s is taken', async (_name, finalUrl) => {
    const { fetchFn } = fakeFetch(async () => redirectedTo(finalUrl));
    const reply = await fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 1000, maxBodyBytes: LIMIT }).get(
      'https://usage.example.test/v3/ping/?a=1',
    );
    expect(new TextDecoder().decode(reply.body as Uint8Array)).toBe('{"isEnabled":false}');
  });
});
