import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import palette from './palette.json';
import { colorScheme } from './themes';

const ROOT = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** The declarations of `selector`'s rule in a page's style sheet. */
function declarations(html: string, selector: string): Record<string, string> {
  const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const rule = new RegExp(`(?:^|})\\s*${selector.replace(/[.*]/g, '\\$&')}\\s*{([^}]*)}`).exec(style);
  if (!rule) throw new Error(`no rule for ${selector}`);
  return Object.fromEntries(
    rule[1]
      .split(';')
      .map((part) => part.split(':').map((side) => side.trim()))
      .filter(([name, value]) => name && value !== undefined)
      .map(([name, ...value]) => [name, value.join(':')]),
  );
}

describe("the app's colours, written once in palette.json", () => {
  test('the theme takes them as opaque colours', () => {
    expect(colorScheme.primary).toBe(0xff206150);
    expect(colorScheme.background).toBe(0xfff1f7f5);
    expect(colorScheme.onPrimary).toBe(0xffffffff);
  });

  // The error page is a file of its own that loads without the app (offline, on a device's file
  // address), so it carries its colours; they must be the theme's.
  test.each([
    ['body', 'background', palette.background],
    ['body', 'color', palette.onBackground],
    ['.mark', 'background', palette.primary],
    ['.mark', 'color', palette.onPrimary],
    ['a.retry', 'color', palette.onBackground],
    ['a.retry', 'border', `1px solid ${palette.onBackground}`],
  ])('the error page: %s %s is %s', (selector, property, value) => {
    expect(declarations(read('assets/error_page.html'), selector)[property]).toBe(value);
  });

  test("the web page's theme colour is the primary colour", () => {
    expect(read('public/index.html')).toContain(`<meta name="theme-color" content="${palette.primary}" />`);
  });
});
