/**
 * Approximate matching of one query against a fixed list of keys: bitap (Wu–Manber shift-and with
 * errors) over each key as a whole, case ignored.
 *
 * A candidate scores `errors / pattern length + |location − expected location| / DISTANCE`, 0 being
 * exact; a key matches when the scan finds a candidate scoring at most THRESHOLD. Matches come best
 * score first, equal scores in key order.
 *
 * The results (which keys match, their scores and their order) are those of fuse.js 7 with the same
 * settings, which this replaces because it re-lowercases every key on every query and allocates per
 * key. Agreeing with it exactly means keeping its particular rules:
 * - A key equal to the query (case ignored) scores 0; any other score is at least 0.001.
 * - The errors are tried one level at a time; each level scans only the stretch of the key where a
 *   candidate could still beat the best score so far, and the levels stop once one more error could
 *   not.
 * - A key's score is that of the last full-pattern candidate its scan came upon, even when a better
 *   one was found earlier at a lower level; so a matching key can score worse than its best
 *   candidate, and even above THRESHOLD.
 * - A query longer than MAX_PATTERN_LENGTH is matched as consecutive pieces of that length (the last
 *   piece being the query's last MAX_PATTERN_LENGTH characters, overlapping the one before it),
 *   each expected where it starts in the query. A key matches when any piece does, and scores the
 *   mean of all pieces' scores, a piece that found nothing counting its last candidate's score or 1.
 * - Keys that are empty or only whitespace never match; a query of only whitespace lists every key
 *   in key order, scored 0.
 */

/** A key matches when the scan finds a candidate scoring at most this. */
export const THRESHOLD = 0.6;
/** Characters from the expected location at which a match's location alone costs a score of 1. */
export const DISTANCE = 100;
/** Where in a key a match is expected to begin. */
export const LOCATION = 0;
/** Longest pattern matched in one piece: one bit per pattern character in a 32-bit state. */
export const MAX_PATTERN_LENGTH = 32;

// Module-local, because a global looked up in a hot loop is slow in sandboxed runs (jest's vm contexts).
const { abs, imul, max, min } = Math;

/** Floor for the score of a piece that is not the whole key (only a key equal to the query scores 0). */
const MIN_SCORE = 0.001;

export type BitapMatch = Readonly<{
  /** Position of the key in the list the index was built from. */
  index: number;
  /** 0 for a key equal to the query, otherwise in (0, 1]; lower is better. */
  score: number;
}>;

type Piece = Readonly<{
  pattern: string;
  /** Where the piece is expected in a key: where it starts in the query. */
  location: number;
  /** One bit per pattern character. */
  allBits: number;
  /**
   * Fewest characters a key must share with the piece, in order, for any candidate to exist: a
   * candidate with e errors matches at least (length − e) pattern characters exactly, and no level
   * goes beyond the last error count that could still score within THRESHOLD.
   */
  leastCommon: number;
}>;

function pieceOf(pattern: string, location: number): Piece {
  const m = pattern.length;
  let maxErrors = 0;
  while (maxErrors + 1 < m && scoreAt(maxErrors + 1, m, 0, 0) <= THRESHOLD) maxErrors += 1;
  return { pattern, location, allBits: -1 >>> (32 - m), leastCommon: m - maxErrors };
}

/** How a query longer than MAX_PATTERN_LENGTH is cut (see the module comment). */
function piecesOf(pattern: string): readonly Piece[] {
  const length = pattern.length;
  if (length <= MAX_PATTERN_LENGTH) return [pieceOf(pattern, LOCATION)];
  const pieces: Piece[] = [];
  const remainder = length % MAX_PATTERN_LENGTH;
  for (let start = 0; start < length - remainder; start += MAX_PATTERN_LENGTH) {
    pieces.push(pieceOf(pattern.slice(start, start + MAX_PATTERN_LENGTH), LOCATION + start));
  }
  if (remainder !== 0) {
    const start = length - MAX_PATTERN_LENGTH;
    pieces.push(pieceOf(pattern.slice(start), LOCATION + start));
  }
  return pieces;
}

function popCount(bits: number): number {
  let v = bits - ((bits >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/** Keep this exact expression: scores are compared for equality and order, so rounding matters. */
function scoreAt(errors: number, patternLength: number, expected: number, location: number): number {
  return errors / patternLength + abs(expected - location) / DISTANCE;
}

/**
 * For each UTF-16 code unit, the bits of the pattern positions holding it (the first pattern
 * character is the highest bit). One table serves every index: it is filled for one piece at a time
 * and emptied again afterwards.
 */
let alphabet: Int32Array | undefined;

function loadAlphabet(pattern: string): Int32Array {
  alphabet ??= new Int32Array(0x10000);
  const top = pattern.length - 1;
  for (let p = 0; p <= top; p += 1) alphabet[pattern.charCodeAt(p)] |= 1 << (top - p);
  return alphabet;
}

function clearAlphabet(table: Int32Array, pattern: string): void {
  for (let p = 0; p < pattern.length; p += 1) table[pattern.charCodeAt(p)] = 0;
}

/** The keys of one list, lower-cased and laid out for matching many queries against them. */
export class BitapIndex {
  private readonly lowered: readonly string[];
  /** Every lower-cased key's code units, back to back; key k spans [starts[k], starts[k + 1]). */
  private readonly codes: Uint16Array;
  private readonly starts: Int32Array;
  private readonly blank: Uint8Array;
  // Scratch space reused by every query, so that matching a key allocates nothing.
  /** Per key position: the pattern bits of the character there. */
  private readonly masks: Int32Array;
  private readonly rowA: Int32Array;
  private readonly rowB: Int32Array;
  private readonly totals: Float64Array;
  private readonly found: Uint8Array;
  // What the last call of scanPiece found.
  private pieceMatched = false;
  private pieceScore = 1;

  constructor(keys: readonly string[]) {
    this.lowered = keys.map((key) => key.toLowerCase());
    const count = keys.length;
    this.starts = new Int32Array(count + 1);
    this.blank = new Uint8Array(count);
    let total = 0;
    let longest = 0;
    for (let k = 0; k < count; k += 1) {
      this.starts[k] = total;
      total += this.lowered[k].length;
      longest = max(longest, this.lowered[k].length);
      if (keys[k].trim() === '') this.blank[k] = 1;
    }
    this.starts[count] = total;
    this.codes = new Uint16Array(total);
    for (let k = 0; k < count; k += 1) {
      const key = this.lowered[k];
      const at = this.starts[k];
      for (let c = 0; c < key.length; c += 1) this.codes[at + c] = key.charCodeAt(c);
    }
    // A row holds a state per key position plus one before and one past the end.
    this.masks = new Int32Array(longest);
    this.rowA = new Int32Array(longest + 2);
    this.rowB = new Int32Array(longest + 2);
    this.totals = new Float64Array(count);
    this.found = new Uint8Array(count);
  }

  /** The keys matching the query, best first (see the module comment for the rules). */
  search(query: string): BitapMatch[] {
    const count = this.lowered.length;
    if (query.trim() === '') return Array.from({ length: count }, (_, index) => ({ index, score: 0 }));

    const pattern = query.toLowerCase();
    const pieces = piecesOf(pattern);
    const { lowered, blank, totals, found } = this;
    totals.fill(0);
    found.fill(0);
    for (const piece of pieces) {
      const table = loadAlphabet(piece.pattern);
      try {
        for (let k = 0; k < count; k += 1) {
          if (blank[k] === 1 || lowered[k] === pattern) continue;
          this.scanPiece(k, piece, table);
          totals[k] += this.pieceScore;
          if (this.pieceMatched) found[k] = 1;
        }
      } finally {
        clearAlphabet(table, piece.pattern);
      }
    }

    const matches: BitapMatch[] = [];
    for (let k = 0; k < count; k += 1) {
      if (lowered[k] === pattern) matches.push({ index: k, score: 0 });
      else if (found[k] === 1) matches.push({ index: k, score: totals[k] / pieces.length });
    }
    return matches.sort((a, b) => a.score - b.score || a.index - b.index);
  }

  /** Matches one piece against key k; leaves the outcome in pieceMatched and pieceScore. */
  private scanPiece(k: number, piece: Piece, table: Int32Array): void {
    const { codes, masks } = this;
    const m = piece.pattern.length;
    const from = this.starts[k];
    const textLength = this.starts[k + 1] - from;

    // Bit-parallel longest common subsequence of piece and key (Hyyrö), over both reversed, which
    // leaves it unchanged: the zero bits of `common` count it.
    let common = -1;
    for (let t = textLength - 1; t >= 0; t -= 1) {
      const bits = table[codes[from + t]];
      masks[t] = bits;
      const kept = common & bits;
      common = (common + kept) | (common - kept);
    }
    const commonLength = m - popCount(common & piece.allBits);
    if (commonLength < piece.leastCommon) {
      this.pieceMatched = false;
      this.pieceScore = 1;
      return;
    }

    const expected = max(0, min(piece.location, textLength));
    let threshold = THRESHOLD;
    // An exact occurrence bounds the scan from the first level on. Later occurrences lie further from
    // the expected location, so only the first one counts.
    if (commonLength === m) {
      const at = this.lowered[k].indexOf(piece.pattern, expected);
      if (at >= 0) threshold = min(scoreAt(0, m, expected, at), threshold);
    }

    const matchBit = 1 << (m - 1);
    let current = this.rowA;
    let previous = this.rowB;
    let bestLocation = -1;
    let lastScore = 1;
    let reach = m + textLength;
    for (let errors = 0; errors < m; errors += 1) {
      // The furthest distance from the expected location at which this many errors can still beat
      // the threshold, found by halving.
      let low = 0;
      let mid = reach;
      while (low < mid) {
        if (scoreAt(errors, m, expected, expected + mid) <= threshold) low = mid;
        else reach = mid;
        mid = low + ((reach - low) >> 1);
      }
      reach = mid;

      let start = max(1, expected - mid + 1);
      // fuse.js begins up to a pattern length past the end of the key. Out there every state is just
      // the pattern's last `errors` characters counted as errors, never a whole candidate, and the
      // same as the boundary state; so the scan begins at the key's last character instead.
      const finish = min(min(expected + mid, textLength) + m, textLength);
      // Position j holds the state for a candidate starting at j − 1; the key is scanned backwards.
      // The states just to the right, in this row and the row of one error fewer, ride along in
      // locals; the first level has no such row, and the mask drops what it would give.
      const withErrors = errors === 0 ? 0 : -1;
      let state = (1 << errors) - 1;
      current[finish + 1] = state;
      let fewerRight = previous[finish + 1];
      for (let j = finish; j >= start; j -= 1) {
        const location = j - 1;
        const fewerHere = previous[j];
        state =
          (((state << 1) | 1) & masks[location]) | ((((fewerRight | fewerHere) << 1) | 1 | fewerRight) & withErrors);
        current[j] = state;
        fewerRight = fewerHere;
        if ((state & matchBit) !== 0) {
          lastScore = scoreAt(errors, m, expected, location);
          if (lastScore <= threshold) {
            threshold = lastScore;
            bestLocation = location;
            if (location <= expected) break;
            start = max(1, 2 * expected - location);
          }
        }
      }
      if (scoreAt(errors + 1, m, expected, expected) > threshold) break;
      // The rows are reused without clearing: where this level stopped early, the next one, its reach
      // shrunk by at least DISTANCE / m past the best location, never reads that far.
      const swap = previous;
      previous = current;
      current = swap;
    }
    this.pieceMatched = bestLocation >= 0;
    this.pieceScore = max(MIN_SCORE, lastScore);
  }
}
