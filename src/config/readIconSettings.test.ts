/*
 * Checks how icon pictures are accepted or refused, using PNG files built byte by byte instead of
 * stored samples. `beforeAll` writes the pictures into a temporary project, and the tests then
 * pass their paths to `readPngHeader` or, as environment settings, to `readIconSettings`. Refusals
 * go through `problemsOf`, which turns the thrown message into a list of lines. The tests only
 * read the shared folder, so their order does not matter. The last test leaves the temporary
 * project and checks the app's own pictures in the repository.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

import { BuildSettingError } from './readBuildSettings';
import { ICON_SETTING_NAMES, MIN_ICON_SIZE, OWN_ICONS, readIconSettings, readPngHeader } from './readIconSettings';

const PROJECT_ROOT = join(__dirname, '..', '..');
/**
 * Samples per pixel for each PNG colour type. At 8 bits a sample this is also the bytes per pixel;
 * a palette pixel is a single index.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Lays out one PNG chunk: 4 bytes of data length, 4 of type, the data, then 4 of CRC. The length
 * counts the data alone, while the CRC covers type and data, so an empty IEND takes 12 bytes with
 * length 0.
 */
function chunk(type: string, data: Buffer = Buffer.alloc(0)): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

type Picture = { width: number; height: number; colorType: number; extra?: Buffer[] };

/** A whole, decodable PNG of black pixels (8 bits per sample). */
function png({ width, height, colorType, extra = [] }: Picture): Buffer {
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  // Each row starts with a filter byte, here 0 for unfiltered. A 512 × 512 RGB picture needs 512 ×
  // (1 + 512 × 3) = 786,944 bytes.
  const rows = Buffer.alloc(height * (1 + width * (CHANNELS[colorType] as number)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(colorType === 3 ? [chunk('PLTE', Buffer.alloc(3))] : []),
    ...extra,
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND'),
  ]);
}

const SIZE = MIN_ICON_SIZE;
/**
 * For an RGB picture tRNS holds one colour as three 16-bit samples, hence 6 bytes; for a palette
 * it holds one alpha byte per entry, and 0 makes the entry fully transparent.
 */
const TRANSPARENT_BLACK = chunk('tRNS', Buffer.alloc(6));
const TRANSPARENT_ENTRY = chunk('tRNS', Buffer.alloc(1));
const damagedHeader = png({ width: SIZE, height: SIZE, colorType: 2 });
// Byte 20 is the first byte of the height, after the signature (8), length (4), type (4) and width
// (4). Flipping it leaves the stored CRC unchanged, so the header is refused by its checksum.
damagedHeader[20] ^= 0xff;

const FILES: Record<string, Buffer> = {
  'rgb.png': png({ width: SIZE, height: SIZE, colorType: 2 }),
  'big-grey.png': png({ width: 2048, height: 2048, colorType: 0 }),
  'palette.png': png({ width: SIZE, height: SIZE, colorType: 3 }),
  'wide.png': png({ width: SIZE, height: SIZE - 24, colorType: 2 }),
  'small.png': png({ width: 512, height: 512, colorType: 2 }),
  'rgba.png': png({ width: SIZE, height: SIZE, colorType: 6 }),
  'grey-alpha.png': png({ width: SIZE, height: SIZE, colorType: 4 }),
  'rgb-trns.png': png({ width: SIZE, height: SIZE, colorType: 2, extra: [TRANSPARENT_BLACK] }),
  'palette-trns.png': png({ width: SIZE, height: SIZE, colorType: 3, extra: [TRANSPARENT_ENTRY] }),
  'small-rgba.png': png({ width: 512, height: 300, colorType: 6 }),
  'damaged.png': damagedHeader,
  'notes.png': Buffer.from('icon: the green one; password=hunter2\n'),
  'photo.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]),
};

let base: string;
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'icon-settings-'));
  root = join(base, 'project');
  mkdirSync(join(root, 'art'), { recursive: true });
  // A directory with a picture's name: the path exists but is not a regular file, so it must be
  // reported as naming no file.
  mkdirSync(join(root, 'folder.png'));
  for (const [name, bytes] of Object.entries(FILES)) writeFileSync(join(root, 'art', name), bytes);
  // A valid icon placed beside the project, so that its location is the sole reason to refuse it.
  writeFileSync(join(base, 'outside-icon.png'), FILES['rgb.png'] as Buffer);
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * Gives the refusal lines for these settings, or an empty list when they are accepted. An error of
 * another class fails the test at the `toBeInstanceOf` check instead of passing as a refusal.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    readIconSettings(env, root);
  } catch (error) {
    expect(error).toBeInstanceOf(BuildSettingError);
    return (error as Error).message.split('\n');
  }
  return [];
}

test.each([
  ['rgb.png', 1024, 1024, 2, false],
  ['big-grey.png', 2048, 2048, 0, false],
  ['palette.png', 1024, 1024, 3, false],
  ['wide.png', 1024, 1000, 2, false],
  ['rgba.png', 1024, 1024, 6, true],
  ['grey-alpha.png', 1024, 1024, 4, true],
  ['rgb-trns.png', 1024, 1024, 2, true],
  ['palette-trns.png', 1024, 1024, 3, true],
])('the header of %s reads %i × %i, colour type %i, alpha %s', (name, width, height, colorType, hasAlpha) => {
  expect(readPngHeader(join(root, 'art', name))).toEqual({ width, height, colorType, hasAlpha });
});

// The three files fail at different steps: the 38 bytes of text at the signature, the 11-byte JPEG
// start at the 33-byte read, and the damaged picture at the CRC.
test.each(['notes.png', 'photo.jpg', 'damaged.png'])('%s is not read as a PNG', (name) => {
  expect(readPngHeader(join(root, 'art', name))).toBeUndefined();
});

// [picture, refused as APP_ICON because, refused as APP_ADAPTIVE_ICON_FOREGROUND because]
const CASES: [string, RegExp | null, RegExp | null][] = [
  ['art/rgb.png', null, null],
  ['./art/big-grey.png', null, null],
  ['art/palette.png', null, null],
  ['art/wide.png', /is 1024 × 1000 pixels: expected a square picture of at least 1024 × 1024\.$/, /square/],
  ['art/small.png', /is 512 × 512 pixels: expected a square picture of at least 1024 × 1024\.$/, /at least 1024/],
  ['art/rgba.png', /has transparency .*flatten/, null],
  ['art/grey-alpha.png', /has transparency/, null],
  ['art/rgb-trns.png', /tRNS/, null],
  ['art/palette-trns.png', /tRNS/, null],
  ['art/missing.png', /names no file: expected the path of a PNG file/, /names no file/],
  ['folder.png', /names no file/, /names no file/],
  ['art/notes.png', /is not a PNG file: expected a PNG picture/, /is not a PNG file/],
  ['art/photo.jpg', /is not a PNG file/, /is not a PNG file/],
  ['art/damaged.png', /is not a PNG file/, /is not a PNG file/],
  ['../outside-icon.png', /is malformed: expected the path of a PNG file inside the project/, /is malformed/],
  ['/etc/hostname', /is malformed/, /is malformed/],
  ['.', /is malformed/, /is malformed/],
];

describe.each([
  ['APP_ICON', 1, 'icon'],
  ['APP_ADAPTIVE_ICON_FOREGROUND', 2, 'adaptiveIconForeground'],
] as const)('%s', (name, column, key) => {
  // `column` picks the expected refusal for this setting from the shared cases; null there means
  // the picture is accepted. The verdict serves the test title alone.
  const rows = CASES.map((row) => [row[0], row[column] ? 'refused' : 'accepted', row[column]] as const);
  test.each(rows)('%s is %s', (path, _verdict, refusal) => {
    const problems = problemsOf({ [name]: path });
    if (refusal === null) {
      expect(problems).toEqual([]);
      // The result carries exactly one leading "./", whether or not the setting had it: both
      // "art/rgb.png" and "./art/big-grey.png" come back in that form.
      expect(readIconSettings({ [name]: path }, root)[key]).toBe(`./${path.replace(/^\.\//, '')}`);
    } else {
      // Each refused case breaks a single rule for its setting, so a second line would mean that
      // the checks overlap.
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(new RegExp(`^${name} `));
      expect(problems[0]).toMatch(refusal);
    }
  });
});

test('unset or empty settings keep the app its own pictures', () => {
  expect(readIconSettings({}, root)).toEqual(OWN_ICONS);
  expect(readIconSettings({ APP_ICON: '', APP_ADAPTIVE_ICON_FOREGROUND: '' }, root)).toEqual(OWN_ICONS);
  // Setting one picture must leave the other at the app's own.
  expect(readIconSettings({ APP_ICON: 'art/rgb.png' }, root)).toEqual({ ...OWN_ICONS, icon: './art/rgb.png' });
});

test('every problem of both pictures is named at once, and no file contents are shown', () => {
  // The first picture breaks both the size and the transparency rule, the second is plain text.
  // The three lines come in the order of the rules, then of the checks within a rule.
  const problems = problemsOf({ APP_ICON: 'art/small-rgba.png', APP_ADAPTIVE_ICON_FOREGROUND: 'art/notes.png' });
  expect(problems).toEqual([
    expect.stringMatching(/^APP_ICON \("art\/small-rgba.png"\) is 512 × 300 pixels/),
    expect.stringMatching(/^APP_ICON \("art\/small-rgba.png"\) has transparency/),
    expect.stringMatching(/^APP_ADAPTIVE_ICON_FOREGROUND \("art\/notes.png"\) is not a PNG file/),
  ]);
  expect(problems.join('\n')).not.toMatch(/hunter2|green one/);
});

test('the setting names are the ones the pictures are read from', () => {
  // A missing file yields exactly one line per setting, starting with its name. A name without a
  // rule, a rule without a name or a different order would therefore break the equality.
  const env = Object.fromEntries(ICON_SETTING_NAMES.map((name) => [name, 'art/missing.png']));
  expect(problemsOf(env).map((line) => line.split(' ')[0])).toEqual([...ICON_SETTING_NAMES]);
});

test("the app's own pictures pass the checks: square, 1024 px, and an opaque RGB app icon", () => {
  // The app's own paths are passed explicitly because unset settings skip the checks altogether.
  expect(
    readIconSettings(
      { APP_ICON: OWN_ICONS.icon, APP_ADAPTIVE_ICON_FOREGROUND: OWN_ICONS.adaptiveIconForeground },
      PROJECT_ROOT,
    ),
  ).toEqual(OWN_ICONS);
  const file = join(PROJECT_ROOT, OWN_ICONS.icon);
  expect(readPngHeader(file)).toEqual({ width: 1024, height: 1024, colorType: 2, hasAlpha: false });
  // The image data is all there: three bytes a pixel and a filter byte a row.
  const bytes = readFileSync(file);
  const data: Buffer[] = [];
  // Steps from chunk to chunk, starting behind the 8-byte signature: 12 bytes of framing plus the
  // data length. IHDR with its 13 bytes leads from 8 to 33.
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)));
    }
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating. The
  // expected size is 1024 × 3073 = 3,146,752 bytes.
  expect(inflateSync(Buffer.concat(data))).toHaveLength(1024 * (1 + 1024 * 3));
});
