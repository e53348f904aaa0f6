/*
 * Pins down the address rules that decide whether a navigation can happen in a frame: which
 * schemes load, which targets stay put, which changes only move the fragment, and where a form
 * goes. The functions under test keep no state, so each case is an input with its expected result
 * and the order of cases does not matter.
 */
import {
  formSubmissionAddress,
  frameCanLoad,
  isFragmentOnlyChange,
  isScriptLink,
  originOf,
  schemeOf,
  targetStaysInFrame,
} from './frameLinks';

describe('frame links', () => {
  test.each([
    ['https://example.test/', true],
    ['HTTP://localhost/x', true],
    ['about:blank', true],
    ['data:text/html,hi', true],
    ['blob:http://localhost/1', true],
    ['intent://scan#Intent;end', false],
    ['Loomkitv3://about', false],
    ['file:///etc/passwd', false],
    ['tel:123', false],
    ['no scheme at all', false],
  ])('a frame can load %s: %s', (address, loadable) => {
    expect(frameCanLoad(address)).toBe(loadable);
  });

  test('schemes, origins and script links', () => {
    expect(schemeOf('MailTo:x')).toBe('mailto:');
    expect(originOf('HTTP://Games.test:80/x')).toBe('http://games.test');
    expect(originOf('/relative')).toBeUndefined();
    expect(schemeOf('/relative')).toBeUndefined();
    expect(isScriptLink('  JavaScript:void(0)')).toBe(true);
    // The scheme pattern is anchored at the start, so it reads `https:` here and a later
    // `javascript:` in the path does not count.
    expect(isScriptLink('https://x/javascript:')).toBe(false);
  });

  test.each([
    ['', '', true],
    ['_self', '', true],
    ['_SELF', '', true],
    ['_blank', '', false],
    ['_top', '', false],
    ['_parent', '', false],
    ['game', 'game', true],
    ['other', 'game', false],
  ])('target %j in a frame named %j stays in the frame: %s', (target, name, stays) => {
    expect(targetStaysInFrame(target, name)).toBe(stays);
  });

  test('fragment-only changes are told apart from new documents', () => {
    expect(isFragmentOnlyChange('http://h/a.html', 'http://h/a.html#top')).toBe(true);
    expect(isFragmentOnlyChange('http://h/a.html#x', 'http://h/a.html#y')).toBe(true);
    // The second address has no `#`, so loading the same address again counts as a new document.
    expect(isFragmentOnlyChange('http://h/a.html', 'http://h/a.html')).toBe(false);
    expect(isFragmentOnlyChange('http://h/a.html', 'http://h/b.html#top')).toBe(false);
  });

  test('a GET form replaces the query of its action; other forms go to the action', () => {
    const fields: [string, string][] = [
      ['from', 'form'],
      ['q', 'a b&c'],
    ];
    // The old query is dropped and the fragment kept; the ampersand inside a value becomes `%26`,
    // so it cannot split the field in two.
    expect(formSubmissionAddress('http://h/index.html?old=1#f', 'GET', fields)).toBe(
      'http://h/index.html?from=form&q=a+b%26c#f',
    );
    expect(formSubmissionAddress('http://h/post', 'post', fields)).toBe('http://h/post');
    expect(formSubmissionAddress('mailto:x@y.test', 'get', fields)).toBe('mailto:x@y.test');
  });
});
