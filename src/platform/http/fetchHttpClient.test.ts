import { systemTimers } from '../clock';
import { fetchHttpClient, HttpTimeoutError } from './fetchHttpClient';

type Call = { url: string; init: { method: string; signal: AbortSignal } };

function fakeFetch(respond: (call: Call) => Promise<Response>) {
  const calls: Call[] = [];
  const fetchFn = (url: string, init: Call['init']) => {
    const call = { url, init };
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
  const bytes = Uint8Array.from([0x7b, 0xe9, 0x00, 0x7d]);
  const { calls, fetchFn } = fakeFetch(
    async () => new Response(bytes, { status: 503, headers: { 'Content-Type': 'application/json; charset=latin1' } }),
  );
  const client = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000 });
  await expect(client.get('https://usage.example.test/v3/ping/?a=1')).resolves.toEqual({
    status: 503,
    contentType: 'application/json; charset=latin1',
    body: bytes,
  });
  expect(calls.map((c) => [c.url, c.init.method])).toEqual([['https://usage.example.test/v3/ping/?a=1', 'GET']]);
  expect(Object.keys(calls[0].init).sort()).toEqual(['method', 'signal']);
});

test('a reply without a content type has null', async () => {
  const { fetchFn } = fakeFetch(async () => new Response(new Uint8Array([1])));
  const reply = await fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 1000 }).get('https://h.test/');
  expect(reply.contentType).toBeNull();
});

test('a request that never answers fails after the timeout and is aborted', async () => {
  const { calls, fetchFn } = fakeFetch(hang);
  const client = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000 });
  const outcome = client.get('https://h.test/').catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(29_999);
  expect(calls[0].init.signal.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await outcome).toEqual(new HttpTimeoutError(30_000));
  expect(String(await outcome)).toBe('HttpTimeoutError: Request timed out after 30000 ms');
  expect(calls[0].init.signal.aborted).toBe(true);
});

test('the timeout covers a body that never finishes', async () => {
  const stalled = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([0x7b]));
    },
  });
  const { fetchFn } = fakeFetch(async () => new Response(stalled));
  const outcome = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 5000 })
    .get('https://h.test/')
    .catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(5000);
  expect(await outcome).toBeInstanceOf(HttpTimeoutError);
});

test('a finished request leaves no timer behind', async () => {
  const { fetchFn } = fakeFetch(async () => new Response('{}'));
  await fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000 }).get('https://h.test/');
  expect(jest.getTimerCount()).toBe(0);
});

test('close aborts the requests in flight and refuses later ones', async () => {
  const { calls, fetchFn } = fakeFetch(hang);
  const client = fetchHttpClient(fetchFn, systemTimers, { timeoutMs: 30_000 });
  const outcome = client.get('https://h.test/').catch((error: unknown) => error);
  client.close();
  expect(calls[0].init.signal.aborted).toBe(true);
  expect(await outcome).toEqual(new Error('aborted'));
  await expect(client.get('https://h.test/')).rejects.toThrow('The HTTP client is closed');
  expect(calls).toHaveLength(1);
});
