// Device start: the app's Android and iOS bundles exported as release builds compile them, beside a
// minimal Expo app with a native-stack navigator built in the same run. For each: the Hermes bytecode
// (what the store build ships), and, from the bundle run in a Node vm with native modules stubbed,
// the modules and the JavaScript evaluated before the first frame. Prints figures; never fails on them.
const { spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { EXPORT_ENV, NATIVE_TEST_SETTINGS } = require('../scripts/tooling.js');
const { compileBytecode, exportedBundle } = require('../tooling/native-start/bytecode.js');
const { firstFrame, summary } = require('../tooling/native-start/firstFrame.js');

const ROOT = join(__dirname, '..');
const OUT = join(__dirname, '.out', 'device');
const PLATFORMS = ['android', 'ios'];
/** The text both apps' first screens show: the dashboard's title, the minimal app's only line. */
const FIRST_SCREEN_TEXT = 'Game';
/** A store build reports crashes: its crash client starts at once, so the bench builds with a DSN. */
const SETTINGS = {
  ...NATIVE_TEST_SETTINGS,
  APP_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.test/1',
  APP_CRASH_PROJECT_ID: '1',
};

/** The minimal app: Expo's entry, a native stack and one screen with one line of text. */
const MINIMAL_FILES = {
  'package.json': JSON.stringify({ name: 'bench-minimal-device', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Minimal', slug: 'bench-minimal-device' } }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, h(Text, null, ${JSON.stringify(FIRST_SCREEN_TEXT)}));
}

function App() {
  return h(NavigationContainer, null, h(Stack.Navigator, null, h(Stack.Screen, { name: 'Home', component: Home })));
}

registerRootComponent(App);
`,
};

function run(command, args, cwd, env) {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  return result.stdout;
}

/** The minimal app's folder, written afresh, sharing this project's installed packages. */
function writeMinimal() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-minimal-device-'));
  for (const [name, text] of Object.entries(MINIMAL_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A release build's bundle of the project in `dir`: exported with its source map, then compiled to
 * bytecode as React Native's Gradle plugin and Xcode script do. Also the public app config, which a
 * device build embeds.
 */
function releaseBuild(dir, platform, outDir, env) {
  const expo = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  run('node', [expo, 'export', '-p', platform, '--output-dir', outDir, '--source-maps', '--no-bytecode'], dir, env);
  const bundle = exportedBundle(outDir, platform);
  if (compileBytecode(bundle).status !== 0) throw new Error(`hermesc failed on ${bundle}`);
  const manifest = JSON.parse(run('node', [expo, 'config', '--type', 'public', '--json'], dir, env));
  return { bundle, bytecode: statSync(`${bundle}.hbc`).size, manifest };
}

async function measure(dir, platform, outDir, env) {
  const build = releaseBuild(dir, platform, outDir, env);
  const { before } = await firstFrame(build.bundle, { text: FIRST_SCREEN_TEXT, platform, manifest: build.manifest });
  return { bytecode: build.bytecode, ...summary(before) };
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (app, minimal) => `${(app / minimal).toFixed(2)}×`;

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const minimalDir = writeMinimal();
  const env = { ...process.env, ...EXPORT_ENV };
  try {
    const rows = [];
    for (const platform of PLATFORMS) {
      const app = await measure(ROOT, platform, join(OUT, `app-${platform}`), { ...env, ...SETTINGS });
      const minimal = await measure(minimalDir, platform, join(OUT, `minimal-${platform}`), env);
      rows.push({ platform, app, minimal });
    }
    console.log('\nDevice start: release bytecode and what is evaluated before the first frame');
    console.log('| | release bytecode | modules before the first frame | JS evaluated by then |');
    console.log('|---|---|---|---|');
    for (const { platform, app, minimal } of rows) {
      console.log(`| ${platform}, this app | ${mb(app.bytecode)} | ${app.modules} | ${mb(app.bytes)} |`);
      console.log(`| ${platform}, minimal app | ${mb(minimal.bytecode)} | ${minimal.modules} | ${mb(minimal.bytes)} |`);
      console.log(
        `| ${platform}, ratio | ${ratio(app.bytecode, minimal.bytecode)} | ${ratio(app.modules, minimal.modules)} | ${ratio(app.bytes, minimal.bytes)} |`,
      );
    }
    for (const { platform, app, minimal } of rows) {
      const extra = app.packages.filter((name) => !minimal.packages.includes(name));
      console.log(
        `\n${platform}: packages evaluated before the first frame that the minimal app has not: ${extra.join(', ')}`,
      );
    }
  } finally {
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
