/*
 * Pins the labels crash reports carry: the release and dist strings, the scope's user id and tags,
 * and the tag the before-send hook adds. One configuration built from the test settings is the
 * base. Cases that need other values spread it, or its settings, into a new object, so the base
 * stays the same for the tests that follow.
 */
import { buildAppConfig } from '../../config/shipped';
import { testSettings } from '../../config/testSettings';
import type { AppConfig } from '../../config/types';
import { beforeSend, crashReportOptions, crashScopeOf, releaseOf } from './crashOptions';

const config = buildAppConfig(testSettings, false);

describe('release', () => {
  test('joins id, version, build number and builder version', () => {
    expect(releaseOf(config)).toBe('com.tumblewick.pellmore+1.0.0+1001@2.0.7');
  });

  // The release and the dist must hold the same decimal text: 1001 gives "+1001@" in one and
  // "1001" in the other. The largest case, 2^31 - 1, must show no grouping or exponent.
  test.each([
    [7, '7'],
    [1001, '1001'],
    [2147483647, '2147483647'],
  ])('writes build number %d as plain decimal', (buildNumber, text) => {
    const other: AppConfig = { ...config, buildNumber };
    expect(releaseOf(other)).toBe(`com.tumblewick.pellmore+1.0.0+${text}@2.0.7`);
    expect(crashReportOptions(other).dist).toBe(text);
  });
});

// The build number enters as the text '37' and leaves through toFixed(0), so buildAppConfig has to
// turn it into a number in between.
test("the build's version settings make the release, the dist and the version tags", () => {
  const built = buildAppConfig({ ...testSettings, appVersion: '1.4.2', buildNumber: '37' }, false);
  expect(crashReportOptions(built)).toMatchObject({ release: 'com.tumblewick.pellmore+1.4.2+37@2.0.7', dist: '37' });
  expect(crashScopeOf(built).tags).toEqual(
    expect.arrayContaining([
      ['appVersion', '1.4.2'],
      ['versionCode', '37'],
    ]),
  );
});

describe('before-send hook', () => {
  test('a text hint on an event without tags returns a copy with the single tag', () => {
    const event: { message: string; tags?: Record<string, unknown> } = { message: 'boom' };
    const sent = beforeSend(event, { data: 'website' });
    expect(sent).toEqual({ message: 'boom', tags: { activity: 'website' } });
    expect(sent).not.toBe(event);
    // The copy matters here: the caller's event must still have no tags after the hook ran.
    expect(event).toEqual({ message: 'boom' });
  });

  test('a text hint on an event with tags adds the tag to the same event', () => {
    const event = { tags: { appId: 'com.tumblewick.pellmore' } };
    const sent = beforeSend(event, { data: 'about' });
    expect(sent).toBe(event);
    expect(sent.tags).toEqual({ appId: 'com.tumblewick.pellmore', activity: 'about' });
  });

  // Only a string in `data` becomes a tag. An absent hint must not throw either.
  test.each([
    ['no hint', undefined],
    ['an empty hint', {}],
    ['a number', { data: 42 }],
    ['an object', { data: { route: '/about' } }],
  ])('%s leaves the event unchanged', (_name, hint) => {
    const event = { tags: { appVersion: '1.0.0' } };
    const sent = beforeSend(event, hint);
    expect(sent).toBe(event);
    expect(sent.tags).toEqual({ appVersion: '1.0.0' });
  });
});

test('the scope carries the project id as user and the four tags in order', () => {
  expect(crashScopeOf(config)).toEqual({
    userId: '1234567',
    tags: [
      ['builderVersion', '2.0.7'],
      ['appId', 'com.tumblewick.pellmore'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1001'],
    ],
  });
});
