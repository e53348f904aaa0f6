// The patches `npm ci` applies to installed packages (patches/, through patch-package in postinstall):
// each still fits its package, a clean install gets it, and the patched Android web view tells the app
// where a request comes from. Run with `node --test scripts/nativePatches.test.mjs` (part of `npm test`).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the paths hold whatever folder the tests are started
 * from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PATCHES = join(ROOT, 'patches');

/** Each patch with its package, version and the files it changes (paths from the project root). */
function patches() {
  return readdirSync(PATCHES)
    .filter((name) => name.endsWith('.patch'))
    .map((file) => {
      const match = /^(.+)\+(\d[^+]*)\.patch$/.exec(file);
      assert.ok(match, `${file} is named package+version.patch`);
      const text = readFileSync(join(PATCHES, file), 'utf8');
      // Reads the new-side header of each file in the diff. A file the patch deletes has
      // `/dev/null` there and is not listed, so the copying and comparing below can expect each
      // listed file to be installed.
      const files = [...text.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((m) => m[1]);
      return { file, name: match[1].replace('+', '/'), version: match[2], text, files };
    });
}

const WEBVIEW_JAVA = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const read = (path) => readFileSync(join(ROOT, path), 'utf8');

/** The body of the first method whose declaration matches `declaration`, braces balanced. */
function methodBody(source, declaration) {
  // `search` gives -1 when nothing matches, so the assertion has to come before the index is used.
  const start = source.search(declaration);
  assert.ok(start >= 0, `no method ${declaration}`);
  // The pattern has to match at the declaration itself, since the body is taken to begin at the
  // next opening brace.
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    // For `{ a { b } c }` the depth goes 1, 2, 1, 0, and the text between the outer braces is
    // returned. Braces in strings and comments count too, so they must pair up in the methods
    // looked up here.
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`unbalanced method ${declaration}`);
}

describe('patches of installed packages', () => {
  test('there is one for react-native-webview, and each names the version that is installed', () => {
    const all = patches();
    // Without this, an empty patches folder would pass, as the loop would have nothing to check.
    assert.ok(all.some((p) => p.name === 'react-native-webview'));
    for (const patch of all) {
      const installed = JSON.parse(read(`node_modules/${patch.name}/package.json`)).version;
      assert.equal(installed, patch.version, `${patch.file} fits ${patch.name}@${installed}`);
      // The comparison is exact, so a range such as `^1.2.3` fails, and so does a patched package
      // that is not listed under `dependencies`.
      const pinned = JSON.parse(read('package.json')).dependencies[patch.name];
      assert.equal(pinned, patch.version, `${patch.name} is pinned to the patched version`);
    }
    assert.match(JSON.parse(read('package.json')).scripts.postinstall, /^patch-package\b/);
  });

  test('a clean install gets each patch: it applies to the published files and gives the installed ones', () => {
    for (const patch of patches()) {
      // The patch is reversed on copies in a temporary folder, so the installed files are only
      // read.
      const dir = mkdtempSync(join(tmpdir(), 'patch-'));
      try {
        // The published files: the installed ones with the patch taken out again.
        for (const file of patch.files) {
          mkdirSync(dirname(join(dir, file)), { recursive: true });
          cpSync(join(ROOT, file), join(dir, file));
        }
        const patchFile = join(dir, 'the.patch');
        writeFileSync(patchFile, patch.text);
        // This throws when the patch cannot be taken out, which is how an installed file that
        // lacks the patch shows up.
        execFileSync('git', ['apply', '--reverse', patchFile], { cwd: dir, stdio: 'pipe' });
        // Proves the reversal changed each file; otherwise the comparison at the end could pass on
        // copies that were patched all along.
        for (const file of patch.files) assert.notEqual(readFileSync(join(dir, file), 'utf8'), read(file));
        // patch-package as postinstall runs it, in a project holding that package.
        cpSync(
          join(ROOT, `node_modules/${patch.name}/package.json`),
          join(dir, `node_modules/${patch.name}/package.json`),
        );
        // patch-package looks for a package.json to find the project it works on; this one makes
        // it the temporary folder.
        writeFileSync(join(dir, 'package.json'), '{"name":"patched","version":"1.0.0","private":true}\n');
        mkdirSync(join(dir, 'patches'));
        // The file keeps its name because patch-package reads the package and version from it.
        cpSync(join(PATCHES, patch.file), join(dir, 'patches', patch.file));
        const run = spawnSync(
          process.execPath,
          [join(ROOT, 'node_modules/patch-package/index.js'), '--error-on-fail'],
          {
            cwd: dir,
            encoding: 'utf8',
          },
        );
        // `spawnSync` does not throw on a failing exit, so the status is checked here, with the
        // tool's output as the message.
        assert.equal(run.status, 0, run.stdout + run.stderr);
        for (const file of patch.files) assert.equal(readFileSync(join(dir, file), 'utf8'), read(file), file);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});

describe('the patched web view', () => {
  const client = read(`${WEBVIEW_JAVA}/RNCWebViewClient.java`);
  const chrome = read(`${WEBVIEW_JAVA}/RNCWebChromeClient.java`);

  test("a request's navigation is asked about with the request itself, not only its address", () => {
    // The overloads share a name, so the parameter list in the pattern picks the one to read.
    const withRequest = methodBody(
      client,
      /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/,
    );
    assert.match(withRequest, /return this\.shouldOverrideUrlLoading\(view, url, request\);/);
    const asking = methodBody(
      client,
      /protected boolean shouldOverrideUrlLoading\(WebView view, String url, @Nullable WebResourceRequest request\)/,
    );
    // Both ways to JS (the direct call and the fallback event) carry where the request comes from,
    // put into the event before it is sent.
    const sends = [
      /putRequestSource\(event, request\);\s+event\.putDouble\("lockIdentifier", lockIdentifier\);\s+rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
      /putRequestSource\(event, request\);\s+UIManagerHelper[^;]+new TopShouldStartLoadWithRequestEvent\(\s*reactTag,\s*event\)\);/,
    ];
    // Only whitespace may stand between the matched statements, so this fixes their order as well
    // as their presence.
    for (const send of sends) assert.match(asking, send);
    // The second closing bracket limits this to an event built inside another call's arguments;
    // one first stored in a variable is still allowed.
    assert.doesNotMatch(asking, /createWebViewEvent\(view, url\)\)/, 'an event without the source is sent');
  });

  test('the event says whether the request is the main frame’s and whether a gesture started it', () => {
    const put = methodBody(
      client,
      /static void putRequestSource\(WritableMap event, @Nullable WebResourceRequest request\)/,
    );
    assert.match(put, /event\.putBoolean\("isForMainFrame", request\.isForMainFrame\(\)\);/);
    assert.match(put, /event\.putBoolean\("hasGesture", request\.hasGesture\(\)\);/);
    // The app reads the same two names from the event.
    const glue = read('src/platform/webview/index.native.tsx');
    assert.match(glue, /isForMainFrame/);
    assert.match(glue, /hasGesture/);
  });

  test('the patched iOS web view says whether the main frame asked for a navigation', () => {
    const ios = read('node_modules/react-native-webview/apple/RNCWebViewImpl.m');
    // The brace counting works for Objective-C too, as a dictionary literal's `@{` is closed by an
    // ordinary brace.
    const asking = methodBody(
      ios,
      /decidePolicyForNavigationAction:\(WKNavigationAction \*\)navigationAction\s+decisionHandler/,
    );
    assert.match(
      asking,
      /@"sourceIsMainFrame": @\(navigationAction\.sourceFrame != nil && navigationAction\.sourceFrame\.isMainFrame\),\s+@"lockIdentifier": @\(lockIdentifier\)\s+\}\];\s+_onShouldStartLoadWithRequest\(event\);/,
    );
    assert.match(read('src/platform/webview/index.native.tsx'), /sourceIsMainFrame/);
  });

  test('a page asking for a new window gets none unless the app handles onOpenWindow', () => {
    const body = methodBody(chrome, /public boolean onCreateWindow\(/);
    // Leading line comments are stripped first, so the guard must be the method's first statement
    // and nothing can run ahead of it.
    assert.match(
      body.trimStart().replace(/^(\/\/.*\n\s*)+/, ''),
      /^if \(!mHasOnOpenWindowEvent\) \{\s+return false;\s+\}/,
    );
  });

  test('the patched files are Java that parses', (t) => {
    // `error` is set when the program cannot be started at all, so a machine without a JDK skips
    // this test instead of failing it.
    if (spawnSync('javac', ['-version']).error) return t.skip('no javac here');
    const out = mkdtempSync(join(tmpdir(), 'javac-'));
    try {
      // Parsing only: the Android and React Native classes they use are not here.
      const run = spawnSync(
        'javac',
        [
          '-XDshould-stop.ifNoError=PARSE',
          '-XDshould-stop.ifError=PARSE',
          '-d',
          out,
          'RNCWebViewClient.java',
          'RNCWebChromeClient.java',
        ],
        { cwd: join(ROOT, WEBVIEW_JAVA), encoding: 'utf8' },
      );
      // Both should-stop settings end javac's work after parsing, so unresolved imports do not
      // matter and a syntax error gives the nonzero status.
      assert.equal(run.status, 0, run.stderr);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
