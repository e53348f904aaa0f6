/**
 * Checks that the link plugin's two edits add the handed-off schemes without repeating or dropping
 * what is already declared. Both run as plain functions on hand-written objects, with no native
 * project behind them. Each changes and returns the object it is given, so the Android test can
 * feed its first result back in to show that a second run adds nothing.
 */
const { HANDED_OFF_SCHEMES, withQueriedSchemes, withSchemeQueries } = require('./linkQueries') as {
  HANDED_OFF_SCHEMES: string[];
  withSchemeQueries(manifest: Manifest): Manifest;
  withQueriedSchemes(plist: Record<string, unknown>): { LSApplicationQueriesSchemes: string[] };
};

type Element = { $?: Record<string, string> };
type Intent = { action?: Element[]; category?: Element[]; data?: Element[] };
type Manifest = { manifest: { $: Record<string, string>; queries?: { intent?: Intent[] }[] } };

const queriedSchemes = (manifest: Manifest) =>
  (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
  );

describe('link queries plugin', () => {
  test('declares every handed-off scheme for Android, keeping what the manifest already queries', () => {
    // The query Expo's template ships: browsable https.
    const manifest: Manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
      },
    };
    const out = withSchemeQueries(manifest);
    // Sorted because the manifest's own https comes first here but near the end of the list. The
    // list is copied because sort works in place and the plugin's default argument is this same
    // array.
    expect(queriedSchemes(out).sort()).toEqual([...HANDED_OFF_SCHEMES].sort());
    expect(queriedSchemes(withSchemeQueries(out))).toHaveLength(HANDED_OFF_SCHEMES.length);
    expect(HANDED_OFF_SCHEMES).toEqual(expect.arrayContaining(['sms', 'mailto', 'market', 'tel']));
  });

  test('a manifest without queries gets them', () => {
    const out = withSchemeQueries({ manifest: { $: {} } });
    expect(queriedSchemes(out)).toEqual(HANDED_OFF_SCHEMES);
  });

  test('declares the schemes for iOS once', () => {
    // tel is in both lists and is not repeated; fb is not handed off but keeps its place.
    const plist = withQueriedSchemes({ LSApplicationQueriesSchemes: ['tel', 'fb'] });
    expect(plist.LSApplicationQueriesSchemes).toEqual(['tel', 'fb', 'sms', 'mailto', 'market', 'https', 'http']);
  });
});
