// Expo config plugin: declares the schemes the app hands to other apps, so that the URL launcher's
// can-open check can see the apps behind them. Without the declarations, Android 11 and later (package
// visibility) and iOS (`LSApplicationQueriesSchemes`) answer "no app" for every such address.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The schemes of addresses the app opens in other apps: link routing's list, and the web. */
const HANDED_OFF_SCHEMES = [
  ...require('../src/web/externalPrefixes.json').map((prefix) => prefix.replace(/:(\/\/)?$/, '')),
  'https',
  'http',
];

const VIEW = 'android.intent.action.VIEW';

function intentSchemes(intent) {
  const isView = (intent.action ?? []).some((action) => action.$?.['android:name'] === VIEW);
  return isView ? (intent.data ?? []).map((data) => data.$?.['android:scheme']).filter(Boolean) : [];
}

/** The manifest with a VIEW intent query for every scheme not yet queried. */
function withSchemeQueries(manifest, schemes = HANDED_OFF_SCHEMES) {
  const root = manifest.manifest;
  const queries = root.queries?.length ? root.queries : [{}];
  const block = queries[0];
  const intents = block.intent ?? [];
  const known = new Set(queries.flatMap((query) => (query.intent ?? []).flatMap(intentSchemes)));
  for (const scheme of schemes) {
    if (known.has(scheme)) continue;
    intents.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  block.intent = intents;
  root.queries = queries;
  return manifest;
}

/** The Info.plist with every scheme among the queried ones. */
function withQueriedSchemes(plist, schemes = HANDED_OFF_SCHEMES) {
  const current = plist.LSApplicationQueriesSchemes ?? [];
  plist.LSApplicationQueriesSchemes = [...current, ...schemes.filter((scheme) => !current.includes(scheme))];
  return plist;
}

function withLinkQueries(config) {
  const android = withAndroidManifest(config, (mod) => {
    mod.modResults = withSchemeQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(android, (mod) => {
    mod.modResults = withQueriedSchemes(mod.modResults);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.withSchemeQueries = withSchemeQueries;
module.exports.withQueriedSchemes = withQueriedSchemes;
module.exports.HANDED_OFF_SCHEMES = HANDED_OFF_SCHEMES;
