import { formEncode, formQuery, usageHost } from './address';

describe('usageHost', () => {
  test.each([
    ['https://usage.example.test', 'usage.example.test'],
    ['https://usage.e2e.test:8443/base/path?x=1', 'usage.e2e.test'],
    ['http://usage.example.test/', 'usage.example.test'],
    ['https://user:secret@usage.example.test:1/p', 'usage.example.test'],
    ['HTTPS://Usage.EXAMPLE.test?q=a/b', 'usage.example.test'],
    ['https://usage.example.test#frag', 'usage.example.test'],
    ['https://[2001:db8::1]:8443/x', '[2001:db8::1]'],
    ['  https://usage.example.test/  ', 'usage.example.test'],
  ])('%s -> %s', (baseUrl, host) => {
    expect(usageHost(baseUrl)).toBe(host);
  });

  test.each(['', 'usage.example.test', 'https://', 'https:///path', 'https://:8443/'])('%j has no host', (baseUrl) => {
    expect(() => usageHost(baseUrl)).toThrow('The usage base URL has no host');
  });
});

describe('formEncode', () => {
  test.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['+&=/?#%', '%2B%26%3D%2F%3F%23%25'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\n', '%0A'],
  ])('%j -> %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

test('formQuery keeps the order of its pairs', () => {
  expect(
    formQuery([
      ['_v', '3'],
      ['a b', 'c&d'],
      ['l', '1'],
    ]),
  ).toBe('_v=3&a+b=c%26d&l=1');
});
