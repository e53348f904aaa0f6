// Runs an exported Android or iOS bundle in a Node `vm` as a device would start it, with every native
// module stubbed, and tells which of its modules were evaluated before the first frame that shows a
// given text. Used by the device-start benchmark and by the test that keeps heavy packages off the
// start path.
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const vm = require('node:vm');

/** How long (in the run's own clock) the app may take to draw before the run gives up. */
const VIRTUAL_DEADLINE_MS = 20000;
/** Event-loop turns the run takes at most: the app draws in a few dozen. */
const MAX_TURNS = 2000;

/**
 * The bundle's module table: id → { line, bytes, source }. Metro writes each module as one line,
 * `__d(function(...){...},id,[deps]);`, and its source map has a section per module, starting at that
 * line, naming the file the module came from.
 */
function moduleTable(code, map) {
  const sources = new Map();
  for (const section of map.sections ?? []) sources.set(section.offset.line, section.map.sources?.[0]);
  const modules = new Map();
  code.split('\n').forEach((text, index) => {
    if (!text.startsWith('__d(')) return;
    const id = /},(\d+),\[[\d,]*\]\);?$/.exec(text);
    if (!id) return;
    modules.set(Number(id[1]), { bytes: Buffer.byteLength(text), source: sources.get(index) ?? '(unknown)' });
  });
  return modules;
}

/**
 * The npm package a source path belongs to ("@sentry/core", "react-native"), or undefined for the
 * project's own files.
 */
function packageOf(source = '') {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** A function that does nothing, whatever it is called with, and answers nothing. */
const noop = () => undefined;

/**
 * A native method: answers nothing, or through its callback (a native module's callback-style
 * methods: no error, no result), in a later microtask.
 */
const nativeMethod = (...args) => {
  const callback = args.find((arg) => typeof arg === 'function');
  if (callback) {
    queueMicrotask(() => {
      try {
        callback(null, []);
      } catch {
        // A caller that wanted an answer of some shape: it gets none, as from a failed call.
      }
    });
  }
  return undefined;
};

/** Development-only modules, and ones a release build does not have. */
const ABSENT = new Set([
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoUpdates',
  'ExpoGo',
  'DevMenu',
  'DevSettings',
  'ExpoDevLauncher',
]);

/** A native module: every method a no-op, and the constants some of React Native's modules must have. */
function stubModule(name, constants, record = noop, answer = nativeMethod) {
  if (ABSENT.has(name)) return undefined;
  const own = { getConstants: () => constants[name] ?? {}, ...(constants[name] ?? {}) };
  return new Proxy(own, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return target[key];
      const method = key in target ? target[key] : answer;
      if (typeof method !== 'function' || key === 'getConstants') return method;
      return (...args) => {
        record(`${name}.${key}`, args);
        return method(...args);
      };
    },
  });
}

const SCREEN = { width: 412, height: 860, scale: 2.625, fontScale: 1 };
const CONSTANTS = {
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
    isTesting: false,
    forceTouchAvailable: false,
    osVersion: '15',
    systemName: 'iOS',
    interfaceIdiom: 'phone',
    Version: 35,
    Release: '15',
    Model: 'bench',
    Brand: 'bench',
    Manufacturer: 'bench',
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { window: SCREEN, screen: SCREEN, windowPhysicalPixels: SCREEN } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'file:///bench/index.bundle' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  Appearance: {},
  AppState: { initialAppState: 'active' },
  // Without the window's insets the safe-area provider draws nothing.
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
      frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
    },
  },
  ExponentConstants: {
    manifest: '{"name":"bench","slug":"bench","extra":{}}',
    executionEnvironment: 'standalone',
    appOwnership: null,
    statusBarHeight: 24,
    systemFonts: [],
    platform: {},
  },
};

/**
 * A React Native Fabric host that keeps the committed tree, so that the run can tell when the first
 * frame with `text` is committed.
 */
function fabricHost(onCommit) {
  const node = (viewName, props) => ({ viewName, props: props ?? {}, children: [] });
  const host = {
    createNode: (_tag, viewName, _root, props) => node(viewName, props),
    cloneNode: (n) => ({ ...n }),
    cloneNodeWithNewChildren: (n) => ({ ...n, children: [] }),
    cloneNodeWithNewProps: (n, props) => ({ ...n, props: { ...n.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (n, props) => ({ ...n, props: { ...n.props, ...props }, children: [] }),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (_root, set) => onCommit(set),
    getPublicInstance: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return new Proxy(host, {
    get: (target, key) => (key in target ? target[key] : typeof key === 'symbol' ? undefined : noop),
  });
}

/** Whether a committed tree shows `text`. */
function shows(set, text) {
  const stack = [...set];
  while (stack.length > 0) {
    const n = stack.pop();
    if (n.props?.text === text) return true;
    stack.push(...n.children);
  }
  return false;
}

/**
 * Runs the bundle at `bundlePath` (its source map beside it, `.map`) until it commits a frame that
 * shows `text`. `manifest` is the app's public Expo configuration, as a device build embeds it.
 * Returns the modules evaluated by then, in order, each with its source and JS bytes, every module
 * the bundle holds, and the native calls made by then ("first frame" marks the frame).
 */
async function firstFrame(bundlePath, { text, platform, manifest }) {
  const code = readFileSync(bundlePath, 'utf8');
  const modules = moduleTable(code, JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')));
  const evaluated = [];
  let drawn;
  let failure;
  let commits = 0;
  // The native calls the bundle made, in order, each with its arguments, and the first frame's place.
  const calls = [];
  const record = (call, args) => calls.push({ call, args });
  const errors = [];
  // The first error a module threw as it was evaluated, and that module's file.
  let thrown;

  // The run's own clock: timers fire in order of their due time, without waiting for it.
  let now = 0;
  let nextTimer = 1;
  const timers = new Map();
  const addTimer = (callback, delay, repeat) => {
    const id = nextTimer++;
    timers.set(id, { callback, due: now + Math.max(0, Number(delay) || 0), repeat: repeat ? Number(delay) || 1 : 0 });
    return id;
  };

  // The host's own task queues, which React Native's globals are built on in bridgeless mode.
  const hosts = {
    ...CONSTANTS,
    AppState: {
      ...CONSTANTS.AppState,
      getCurrentAppState: (answer) => queueMicrotask(() => answer({ app_state: 'active' })),
    },
    // Fonts and assets are in the app's bundle: they load at once.
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: () => Promise.resolve() },
    ExpoAsset: { downloadAsync: (uri) => Promise.resolve(uri) },
    NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (cb) => addTimer(() => cb({ didTimeout: false, timeRemaining: () => 10 }), 50, false),
      cancelIdleCallback: (id) => timers.delete(id),
    },
  };
  const context = {
    console: {
      ...Object.fromEntries(['log', 'info', 'warn', 'debug', 'trace', 'group', 'groupEnd'].map((name) => [name, noop])),
      error: (...args) => {
        errors.push(args.map(String).join(' '));
      },
    },
    setTimeout: (cb, ms, ...args) => addTimer(() => cb(...args), ms, false),
    setInterval: (cb, ms, ...args) => addTimer(() => cb(...args), ms, true),
    clearTimeout: (id) => timers.delete(id),
    clearInterval: (id) => timers.delete(id),
    setImmediate: (cb, ...args) => addTimer(() => cb(...args), 0, false),
    clearImmediate: (id) => timers.delete(id),
    requestAnimationFrame: (cb) => addTimer(() => cb(now), 16, false),
    cancelAnimationFrame: (id) => timers.delete(id),
    requestIdleCallback: (cb) => addTimer(() => cb({ didTimeout: false, timeRemaining: () => 10 }), 50, false),
    cancelIdleCallback: (id) => timers.delete(id),
    queueMicrotask,
    nativePerformanceNow: () => now,
    nativeLoggingHook: noop,
    nativeCallSyncHook: noop,
    RN$Bridgeless: true,
    RN$registerCallableModule: noop,
    RN$isNativeModuleAvailable: () => true,
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => ({}),
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    RN$stopSurface: noop,
    // What the animation runtime's native side installs.
    // Its calls hand back runtimes and handles: objects.
    __workletsModuleProxy: stubModule('Worklets', {}, noop, () => ({})),
    __reanimatedModuleProxy: stubModule('Reanimated', {}, noop, () => ({})),
    // Every native component of the app's libraries is there in a device build.
    __nativeComponentRegistry__hasComponent: () => true,
    __turboModuleProxy: (name) => stubModule(name, hosts, record),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? stubModule(name, hosts, record) : undefined) },
    ),
    nativeFabricUIManager: fabricHost((set) => {
      commits += 1;
      if (drawn === undefined && shows(set, text)) {
        drawn = evaluated.length;
        calls.push({ call: 'first frame', args: [] });
      }
    }),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: noop },
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    fetch: () => new Promise(noop),
    process: { env: { NODE_ENV: 'production' } },
  };
  // Expo's modules reach their native side through `globalThis.expo`.
  class EventEmitter {
    addListener() {
      return { remove: noop };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  context.expo = {
    modules: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? stubModule(name, hosts, record) : undefined) },
    ),
    EventEmitter,
    NativeModule: EventEmitter,
    SharedObject: EventEmitter,
    SharedRef: EventEmitter,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
  };
  context.global = context;
  context.globalThis = context;
  context.window = context;
  context.self = context;
  hosts.PlatformConstants = { ...hosts.PlatformConstants, systemName: platform === 'ios' ? 'iOS' : 'Android' };
  // The app's public configuration, which a device build embeds for expo-constants.
  if (manifest) hosts.ExponentConstants = { ...hosts.ExponentConstants, manifest: JSON.stringify(manifest) };

  // Metro's runtime sets `__d`, through which every module is defined: its factory is wrapped so that
  // the run sees when the module is evaluated.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory, id, ...rest) =>
        define(
          function evaluate(...args) {
            evaluated.push(id);
            try {
              return factory.apply(this, args);
            } catch (error) {
              thrown ??= { error, source: modules.get(id)?.source };
              throw error;
            }
          },
          id,
          ...rest,
        )),
    set: (value) => {
      define = value;
    },
  });
  // Metro's runtime reports an error thrown while a module loads to React Native's error handler,
  // which has no screen to show it on here.
  let errorUtils;
  Object.defineProperty(context, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set: (value) => {
      const report = (error) => {
        failure ??= error;
      };
      errorUtils = { ...value, reportFatalError: report, reportError: report };
    },
  });
  vm.createContext(context);
  try {
    vm.runInContext(code, context, { filename: bundlePath });
    context.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    failure = error;
  }
  for (let turn = 0; turn < MAX_TURNS && drawn === undefined && failure === undefined; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    const due = [...timers.entries()].sort(([, a], [, b]) => a.due - b.due)[0];
    if (!due) continue;
    const [id, timer] = due;
    if (timer.due > VIRTUAL_DEADLINE_MS) break;
    now = Math.max(now, timer.due);
    if (timer.repeat) timer.due = now + timer.repeat;
    else timers.delete(id);
    try {
      timer.callback();
    } catch (error) {
      failure = error;
    }
  }
  if (drawn === undefined) {
    const why = [
      thrown && `${thrown.source}: ${thrown.error?.stack ?? thrown.error}`,
      failure?.stack ?? failure,
      ...errors,
    ]
      .filter(Boolean)
      .join('\n');
    const last = evaluated.slice(-5).map((id) => modules.get(id)?.source);
    throw new Error(
      `${bundlePath} never drew "${text}" (${commits} frames, ${evaluated.length} modules evaluated, the last ${last.join(', ')})${why ? `:\n${why}` : ''}`,
    );
  }
  const before = evaluated.slice(0, drawn).map((id) => ({ id, ...modules.get(id) }));
  return { before, modules, calls };
}

/** Modules, JS bytes and package names of a list of evaluated modules. */
function summary(list) {
  return {
    modules: list.length,
    bytes: list.reduce((sum, m) => sum + (m.bytes ?? 0), 0),
    packages: [...new Set(list.map((m) => packageOf(m.source ?? '')).filter(Boolean))].sort(),
  };
}

module.exports = { firstFrame, packageOf, summary };
