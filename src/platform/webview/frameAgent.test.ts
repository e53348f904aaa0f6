/*
 * Feeds raw values, as they could come over the agent's port, to the parser and compares the typed
 * message or undefined that comes back. The rows cover the message forms and near misses of them,
 * since whatever fails a check must be dropped whole rather than passed on in part. A separate
 * test covers the request that comes before any port exists.
 */
import { isAgentReady, parseAgentMessage } from './frameAgent';

/**
 * A complete navigation by default; overrides are spread last, so a rejected row differs in one
 * field and that field alone explains the undefined.
 */
const nav = (more: Record<string, unknown>) => ({
  nav: { address: 'tel:1', kind: 'push', inPlace: true, initiator: 'user', pageUrl: 'http://localhost:5000/', ...more },
});

// The overlong address has 18 + 9000 = 9018 characters, above the limit of 8192. Flags must be
// exactly the number 1, so `true` is not read as input.
test.each<[string, unknown, ReturnType<typeof parseAgentMessage>]>([
  [
    'a tapped link',
    nav({}),
    {
      type: 'navigation',
      address: 'tel:1',
      kind: 'push',
      inPlace: true,
      initiator: 'user',
      pageUrl: 'http://localhost:5000/',
    },
  ],
  [
    "a script's replace",
    nav({ kind: 'replace', initiator: 'script', inPlace: false }),
    {
      type: 'navigation',
      address: 'tel:1',
      kind: 'replace',
      inPlace: false,
      initiator: 'script',
      pageUrl: 'http://localhost:5000/',
    },
  ],
  ['an unknown initiator', nav({ initiator: 'admin' }), undefined],
  ['an unknown kind', nav({ kind: 'traverse' }), undefined],
  ['no address', nav({ address: '' }), undefined],
  ['an address past the limit', nav({ address: `https://a.example/${'x'.repeat(9000)}` }), undefined],
  ['input', { input: 1 }, { type: 'input' }],
  ['input of another form', { input: true }, undefined],
  ['a POST', { post: 'http://localhost:5000/save' }, { type: 'post', address: 'http://localhost:5000/save' }],
  [
    'an entry',
    { entry: { navigationType: 'push', fromIndex: 0, toIndex: 1 } },
    { type: 'entry', change: { navigationType: 'push', fromIndex: 0, toIndex: 1 } },
  ],
  ['an entry with a made-up index', { entry: { navigationType: 'push', toIndex: 'x' } }, undefined],
  ['the document going', { gone: 1 }, { type: 'gone' }],
  ['a string', 'input', undefined],
  ['null', null, undefined],
])('from the agent: %s', (_case, data, expected) => {
  expect(parseAgentMessage(data)).toEqual(expected);
});

test("the agent's request for a channel", () => {
  expect(isAgentReady({ __loomkitAgent: 'ready' })).toBe(true);
  // The app's own answer uses the same key, so the value has to be compared too, not just the
  // key's presence.
  expect(isAgentReady({ __loomkitAgent: 'hello' })).toBe(false);
  expect(isAgentReady('ready')).toBe(false);
});
