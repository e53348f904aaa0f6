/**
 * What an Expo command builds for, told at build time inside the Expo config loader (nothing here may
 * import React Native, and nothing in the app imports it).
 */

/** What a build is for: the web preview (offline defaults allowed) or a device (every value real). */
export type BuildKind = 'preview' | 'device';

/**
 * Whether the Expo command being run builds for a device. `APP_PREVIEW` decides when set; otherwise
 * an EAS build, `prebuild`, `run:android`/`run:ios`, an export for Android or iOS (an export for no
 * named platform includes both), and the config read that expo-constants runs inside the Gradle and
 * Xcode builds are device builds. Everything else (`start`, `config`, a web export) is a preview.
 */
export function buildKind(env: Readonly<Record<string, string | undefined>>, argv: readonly string[]): BuildKind {
  if (env.APP_PREVIEW === 'true') return 'preview';
  if (env.APP_PREVIEW === 'false' || (env.EAS_BUILD ?? '') !== '') return 'device';
  const script = argv[1] ?? '';
  if (/(^|[\\/])getAppConfig\.js$/.test(script)) return isDevicePlatform(argv[4]) ? 'device' : 'preview';
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === 'prebuild' || command === 'run:android' || command === 'run:ios') return 'device';
  if (command !== 'export') return 'preview';
  const platforms = optionValues(args, ['-p', '--platform']);
  return platforms.length === 0 || platforms.some((p) => p === 'all' || isDevicePlatform(p)) ? 'device' : 'preview';
}

/**
 * Whether the Expo command being run may build for iOS: every command but those for Android alone
 * (`run:android`, a prebuild or export for Android, the Gradle build's config read).
 */
export function buildsIos(argv: readonly string[]): boolean {
  const script = argv[1] ?? '';
  if (/(^|[\\/])getAppConfig\.js$/.test(script)) return argv[4] !== 'android';
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return false;
  if (command !== 'prebuild' && command !== 'export') return true;
  const platforms = optionValues(args, ['-p', '--platform']);
  return platforms.length === 0 || platforms.some((p) => p !== 'android');
}

function isDevicePlatform(platform: string | undefined): boolean {
  return platform === 'android' || platform === 'ios';
}

/** The values of an option given as `-p x`, `--platform x` or `--platform=x`. */
function optionValues(args: readonly string[], names: readonly string[]): string[] {
  const values: string[] = [];
  args.forEach((arg, i) => {
    const inline = names.map((name) => `${name}=`).find((prefix) => arg.startsWith(prefix));
    if (inline) values.push(arg.slice(inline.length));
    else if (names.includes(arg) && args[i + 1] !== undefined) values.push(args[i + 1] as string);
  });
  return values;
}
