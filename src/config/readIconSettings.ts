/**
 * Reads the publisher's own icon pictures from the build settings and checks them. It runs inside the
 * Expo config loader at build time, so nothing here may import React Native, and nothing in the app
 * imports it. Unset, the app keeps the pictures in assets/icons/.
 */
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { crc32 } from 'node:zlib';

import type * as ReadBuildSettingsModule from './readBuildSettings';

// Expo's config loader compiles this file for Node's own require, which finds a TypeScript file only
// by its full name. Node then hands back the copy app.config.ts has already loaded (from its module
// cache), so this throws the very BuildSettingError class that app.config.ts catches.
const { BuildSettingError } = require('./readBuildSettings.ts') as typeof ReadBuildSettingsModule;

/** The environment variables the icon pictures are read from. */
export const ICON_SETTING_NAMES = ['APP_ICON', 'APP_ADAPTIVE_ICON_FOREGROUND'] as const;

/** The pictures as the Expo config takes them: paths relative to the project root. */
export type IconSettings = Readonly<{ icon: string; adaptiveIconForeground: string }>;

/** The app's own pictures, drawn from assets/icons/mark.svg by scripts/renderIcons.mjs. */
export const OWN_ICONS: IconSettings = Object.freeze({
  icon: './assets/icons/icon.png',
  adaptiveIconForeground: './assets/icons/adaptive-foreground.png',
});

/** The stores' smallest icon source: iOS asks for 1024 × 1024. */
export const MIN_ICON_SIZE = 1024;

/** What the header of a PNG file says about its pixels. */
export type PngHeader = Readonly<{ width: number; height: number; colorType: number; hasAlpha: boolean }>;

type Rule = Readonly<{ name: (typeof ICON_SETTING_NAMES)[number]; key: keyof IconSettings; opaque: boolean }>;

const RULES: readonly Rule[] = [
  // The App Store refuses an app icon with an alpha channel, even a fully opaque one.
  { name: 'APP_ICON', key: 'icon', opaque: true },
  // Android lays the adaptive icon's foreground over its background colour: transparency is the point.
  { name: 'APP_ADAPTIVE_ICON_FOREGROUND', key: 'adaptiveIconForeground', opaque: false },
];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Colour types and the bit depths each allows; 4 (grey + alpha) and 6 (RGB + alpha) carry alpha.
const BIT_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const ALPHA_COLOR_TYPES = new Set([4, 6]);
// Chunks before the image data are few; a file that goes on and on without any is not a picture.
const MAX_CHUNKS_BEFORE_DATA = 4096;

/**
 * Reads the signature, the IHDR chunk and the chunk headers up to the image data; the pixels are not
 * read. A tRNS chunk (a transparent colour or palette entries) counts as alpha like an alpha channel.
 * Undefined when the file is not a PNG or its header is damaged.
 */
export function readPngHeader(file: string): PngHeader | undefined {
  const fd = openSync(file, 'r');
  try {
    const read = (position: number, length: number): Buffer | undefined => {
      const buffer = Buffer.alloc(length);
      return readSync(fd, buffer, 0, length, position) === length ? buffer : undefined;
    };
    const start = read(0, SIGNATURE.length + 8 + 13 + 4);
    if (!start || !start.subarray(0, 8).equals(SIGNATURE)) return undefined;
    if (start.readUInt32BE(8) !== 13 || start.toString('latin1', 12, 16) !== 'IHDR') return undefined;
    if (crc32(start.subarray(12, 29)) !== start.readUInt32BE(29)) return undefined;
    const width = start.readUInt32BE(16);
    const height = start.readUInt32BE(20);
    const bitDepth = start[24] as number;
    const colorType = start[25] as number;
    if (width === 0 || height === 0 || !BIT_DEPTHS[colorType]?.includes(bitDepth)) return undefined;

    let hasTransparencyChunk = false;
    let position = start.length;
    for (let chunks = 0; ; chunks++) {
      const head = read(position, 8);
      if (!head || chunks === MAX_CHUNKS_BEFORE_DATA) return undefined;
      const type = head.toString('latin1', 4, 8);
      if (type === 'IDAT') break;
      if (type === 'IEND') return undefined;
      if (type === 'tRNS') hasTransparencyChunk = true;
      position += 8 + head.readUInt32BE(0) + 4;
    }
    return { width, height, colorType, hasAlpha: ALPHA_COLOR_TYPES.has(colorType) || hasTransparencyChunk };
  } finally {
    closeSync(fd);
  }
}

/** A picture's problems, one line each; none when it suits. */
function problemsOf(rule: Rule, given: string, projectRoot: string): string[] {
  const path = resolve(projectRoot, given);
  const inside = relative(projectRoot, path);
  const named = `${rule.name} (${JSON.stringify(given)})`;
  if (isAbsolute(given) || inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
    return [`${rule.name} is malformed: expected the path of a PNG file inside the project, relative to its root.`];
  }
  if (!statSync(path, { throwIfNoEntry: false })?.isFile()) {
    return [`${named} names no file: expected the path of a PNG file relative to the project root.`];
  }
  let header: PngHeader | undefined;
  try {
    header = readPngHeader(path);
  } catch {
    return [`${named} cannot be read: expected a PNG file the build may read.`];
  }
  if (!header) return [`${named} is not a PNG file: expected a PNG picture (.png).`];
  const problems: string[] = [];
  const { width, height } = header;
  if (width !== height || width < MIN_ICON_SIZE) {
    problems.push(
      `${named} is ${width} × ${height} pixels: expected a square picture of at least ` +
        `${MIN_ICON_SIZE} × ${MIN_ICON_SIZE}.`,
    );
  }
  if (rule.opaque && header.hasAlpha) {
    problems.push(
      `${named} has transparency (an alpha channel or a tRNS chunk), which the App Store refuses in an ` +
        'app icon: expected an opaque RGB PNG; flatten the picture onto a background colour and save it ' +
        'without alpha.',
    );
  }
  return problems;
}

/**
 * The icon pictures to build with: the publisher's where `APP_ICON` or `APP_ADAPTIVE_ICON_FOREGROUND`
 * is set, the app's own otherwise. Each must be a square PNG of at least 1024 pixels inside the
 * project; the app icon must have no alpha channel. Every problem is named in one error.
 */
export function readIconSettings(env: Readonly<Record<string, string | undefined>>, projectRoot: string): IconSettings {
  const out: Record<string, string> = { ...OWN_ICONS };
  const problems: string[] = [];
  for (const rule of RULES) {
    const given = env[rule.name];
    if (given === undefined || given === '') continue;
    const found = problemsOf(rule, given, projectRoot);
    if (found.length > 0) problems.push(...found);
    else out[rule.key] = `./${relative(projectRoot, resolve(projectRoot, given)).split(sep).join('/')}`;
  }
  if (problems.length > 0) throw new BuildSettingError(problems.join('\n'));
  return Object.freeze(out) as IconSettings;
}
