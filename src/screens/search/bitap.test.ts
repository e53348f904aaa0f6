import * as fc from 'fast-check';
import Fuse, { type IFuseOptions } from 'fuse.js/basic';

import { BitapIndex, type BitapMatch } from './bitap';

/** The library matcher the search used before, with the settings it used: the reference results. */
const FUSE_SETTINGS: IFuseOptions<string> = {
  isCaseSensitive: false,
  includeScore: true,
  shouldSort: true,
  threshold: 0.6,
  location: 0,
  distance: 100,
  minMatchCharLength: 1,
  findAllMatches: false,
  ignoreLocation: false,
  ignoreFieldNorm: true,
};

function fuseSearch(keys: readonly string[], query: string): BitapMatch[] {
  // A whitespace-only query lists every key without scoring it.
  return new Fuse([...keys], FUSE_SETTINGS).search(query).map((r) => ({ index: r.refIndex, score: r.score ?? 0 }));
}

const search = (keys: readonly string[], query: string) => new BitapIndex(keys).search(query);

// Few distinct characters, so that keys repeat them and queries come close to keys. Upper case, and
// letters whose lower case is longer ("İ"), depends on context ("Σ") or is a surrogate pair.
const unit = fc.constantFrom('a', 'b', 'c', 'a', 'b', 'x', ' ', ' ', 'A', 'B', 'é', 'É', 'İ', 'Σ', 'ß', '😀');
/** Text of min to max characters (fast-check would otherwise keep strings short). */
const text = (min: number, max: number) =>
  fc.integer({ min, max }).chain((length) => fc.string({ unit, minLength: length, maxLength: length }));
/** A short stretch repeated: many overlapping candidates at once, on both sides of where one is expected. */
const repeated = fc.tuple(text(1, 4), fc.integer({ min: 1, max: 50 })).map(([stretch, times]) => stretch.repeat(times));
const blank = fc.constantFrom('', ' ', '   ');
const typo = fc.record({ kind: fc.constantFrom('insert', 'delete', 'replace'), at: fc.nat(90), char: unit });

/** A piece of the text with a few typos, perhaps in upper case. */
function near(base: string) {
  return fc
    .record({
      // Near the start, where later pieces of a long query are expected, or anywhere.
      from: fc.oneof(fc.nat(8), fc.nat(180)),
      // Past 32 characters a query is cut into pieces; past 64 the last piece overlaps the one before.
      length: fc.oneof(
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 32 }),
        fc.integer({ min: 33, max: 90 }),
      ),
      typos: fc.array(typo, { maxLength: 4 }),
      upper: fc.boolean(),
    })
    .map(({ from, length, typos, upper }) => {
      let piece = base.slice(from, from + length);
      for (const { kind, at, char } of typos) {
        const cut = at % (piece.length + 1);
        const rest = kind === 'insert' ? piece.slice(cut) : piece.slice(cut + 1);
        piece = piece.slice(0, cut) + (kind === 'delete' ? '' : char) + rest;
      }
      return upper ? piece.toUpperCase() : piece;
    });
}

// Keys and queries are drawn around one text, so that they resemble one another: keys longer than
// DISTANCE, keys shorter than a query, empty or blank keys, and unrelated ones.
const baseText = fc.oneof(text(20, 180), repeated);
const keyNear = (base: string) => fc.oneof(fc.constant(base), near(base), near(base), text(0, 50), blank);
const queryNear = (base: string) => fc.oneof(near(base), near(base), near(base), text(1, 10), text(20, 90));

const searchCase = baseText.chain((base) =>
  fc.record({ keys: fc.array(keyNear(base), { maxLength: 12 }), query: queryNear(base) }),
);

describe('BitapIndex', () => {
  test('finds the same keys, in the same order and with the same scores, as the library matcher', () => {
    fc.assert(
      fc.property(searchCase, ({ keys, query }) => {
        const expected = fuseSearch(keys, query);
        const actual = search(keys, query);
        expect(actual.map((m) => m.index)).toEqual(expected.map((m) => m.index));
        actual.forEach((m, i) => expect(Math.abs(m.score - expected[i].score)).toBeLessThan(1e-12));
      }),
      { numRuns: 4000 },
    );
  });

  test('one index answers many queries as a fresh one would', () => {
    // Scratch rows, masks and the shared character table must not carry anything between queries.
    fc.assert(
      fc.property(
        baseText.chain((base) =>
          fc.record({
            keys: fc.array(keyNear(base), { minLength: 1, maxLength: 8 }),
            queries: fc.array(queryNear(base), { maxLength: 6 }),
          }),
        ),
        ({ keys, queries }) => {
          const index = new BitapIndex(keys);
          for (const q of queries) expect(index.search(q)).toEqual(search(keys, q));
        },
      ),
      { numRuns: 500 },
    );
  });

  test.each<[string, string[], string, BitapMatch[]]>([
    [
      'a key equal to the query scores 0, one beginning with it 0.001',
      ['kart racer', 'Kart'],
      'KART',
      [
        { index: 1, score: 0 },
        { index: 0, score: 0.001 },
      ],
    ],
    ['case is ignored', ['ABC'], 'abc', [{ index: 0, score: 0 }]],
    ['each error costs its share of the pattern', ['dragon'], 'drgon', [{ index: 0, score: 0.2 }]],
    [
      'a match costs its distance from the start of the key',
      [`${'z'.repeat(49)} dragon`],
      'dragon',
      [{ index: 0, score: 0.5 }],
    ],
    ['a match beyond the threshold distance is not found', [`${'z'.repeat(69)} dragon`], 'dragon', []],
    [
      'the best score comes first, equal scores in the order of the keys',
      ['mart', 'kart', 'part', 'cart'],
      'part',
      [
        { index: 2, score: 0 },
        { index: 0, score: 0.25 },
        { index: 1, score: 0.25 },
        { index: 3, score: 0.25 },
      ],
    ],
    [
      // Exact at 10 scores 0.1, but the scan goes on to two errors at 8, as the library's does.
      'a key scores the last candidate its scan comes upon',
      [`${'z'.repeat(10)}abcdefghijklmnopqrst`],
      'abcdefghijklmnopqrst',
      [{ index: 0, score: expect.closeTo(2 / 20 + 8 / 100, 12) }],
    ],
    ['too many errors find nothing', ['river'], 'xqzw', []],
    ['blank keys are never found', ['', '  ', 'a b'], ' b', [{ index: 2, score: 0.01 }]],
    [
      'a query of only spaces lists every key',
      ['kart', ''],
      '  ',
      [
        { index: 0, score: 0 },
        { index: 1, score: 0 },
      ],
    ],
    [
      'a long query is matched piece by piece',
      ['the quick brown fox jumps over the lazy dog'],
      'the quick brown fox jumps over the lazy cat',
      [
        // Its first piece occurs exactly (0.001: not the whole key), its last has three errors.
        { index: 0, score: expect.closeTo((0.001 + 3 / 32) / 2, 12) },
      ],
    ],
    ['a query with no keys finds nothing', [], 'kart', []],
  ])('%s', (_, keys, query, expected) => {
    expect(search(keys, query)).toEqual(expected);
  });
});
