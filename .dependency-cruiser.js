// The folders of src/ form a stack: each imports only from the folders below it. From the bottom:
//   platform   contracts to the platform and their native and web implementations
//   theme      colours, text styles and the UI toolkit's theme
//   config     the configuration records (plain frozen data), build settings and lookups
//   launcher   opening activities: the listener pass and the permission gate
//   ads        banner and interstitial units and their managers
//   service    the usage-service client
//   screens    the page shell, drawer, search and dashboard
//   web        the website and About pages
//   app        the composition root: start-up, the root component, wiring, the page table
const LAYERS = ['platform', 'theme', 'config', 'launcher', 'ads', 'service', 'screens', 'web', 'app'];

// Who may use whom, where the stack alone would allow too much: the domain services stay apart.
const ALLOWED = {
  platform: ['platform'],
  theme: ['platform', 'theme'],
  config: ['platform', 'theme', 'config'],
  launcher: ['platform', 'config', 'launcher'],
  ads: ['platform', 'config', 'launcher', 'ads'],
  service: ['platform', 'config', 'service'],
  screens: ['platform', 'theme', 'config', 'launcher', 'ads', 'service', 'screens'],
  web: ['platform', 'theme', 'config', 'launcher', 'ads', 'service', 'screens', 'web'],
  app: LAYERS,
};

// Tests, their stand-ins and the benchmarks may reach into any layer to set it up.
const TESTS = require('./tooling/testSources.js').TEST_SOURCES;

const layerRules = LAYERS.map((layer) => ({
  name: `${layer}-imports-below-only`,
  comment: `src/${layer}/ may import only from ${ALLOWED[layer].join(', ')}.`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: {
    path: `^src/(${LAYERS.join('|')})/`,
    pathNot: `^src/(${ALLOWED[layer].join('|')})/`,
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Modules that import each other in a loop cannot be understood, tested or split apart alone. ' +
        'A loop closed by an import() is one too: the code that waits for a chunk then depends on it.',
      severity: 'error',
      from: { path: '^(src|plugins)/' },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'platform-files-through-their-contract',
      comment:
        'A .native or .web file is reached through its folder (the bundler picks the platform); ' +
        'importing one by name builds the other platform with it.',
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: TESTS },
      to: { path: '\\.(native|web)\\.tsx?$', pathNot: '/index\\.native\\.tsx?$' },
    },
    {
      name: 'platform-folders-through-their-index',
      comment:
        'A platform folder is reached from outside it only through its index (or its types); what else ' +
        'is in it is its own, free to change without its users noticing.',
      severity: 'error',
      from: { path: '^src/(?:platform/)?([^/]+)/', pathNot: TESTS },
      to: {
        path: '^src/platform/[^/]+/',
        pathNot: [
          '^src/platform/$1/',
          '^src/platform/[^/]+/(index|types)(\\.native)?\\.tsx?$',
          // The crash sink and the parts loaded after the first frame are reached on the start path,
          // before (and without) the crash SDK and the later parts' code.
          '^src/platform/crash/sink\\.ts$',
          '^src/platform/later/(firstFrame|laterPart)\\.ts$',
          // The page's focus order, which the web layers that trap focus share.
          '^src/platform/focus/focusable\\.ts$',
        ],
      },
    },
    {
      name: 'app-code-not-into-plugins',
      comment: 'The config plugins run at prebuild, in Node; the app never ships them.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts)' },
      to: { path: '^plugins/' },
    },
    {
      name: 'plugins-read-data-only',
      comment: 'A config plugin reads the app only for plain data (a shared list), never its code.',
      severity: 'error',
      from: { path: '^plugins/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '\\.json$' },
    },
    {
      name: 'app-code-not-into-tests',
      comment: 'Test stand-ins stay out of the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*|bench/minimal)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // As the native bundler resolves; the web twins are never reached by resolution, so a name
      // that lands on one was written out.
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.native.ts', '.native.tsx'],
    },
  },
};
