/**
 * The section ids an IAB Global Privacy Platform string applies, read from its header (the part
 * before the first "~"): base64url, 6 bits per character; a 6-bit type (3), a 6-bit version, then a
 * 12-bit count of entries, each a single id or a range, written as Fibonacci-coded offsets from the
 * entry before. Answers undefined for a string that is not one, and an empty list for one that
 * encodes no section. The consent platform encodes the sections that apply where the user is, so
 * these are the ids the analytics SDK asks for with the string (the platform's separate list of
 * them, IABGPP_GppSID, is not reachable through the ad SDK's bridge).
 */
export function gppSectionIds(gpp: string): number[] | undefined {
  const header = gpp.split('~')[0] ?? '';
  if (!/^[A-Za-z0-9_-]+$/.test(header)) return undefined;
  const bits: number[] = [];
  for (const char of header) {
    const value = BASE64URL.indexOf(char);
    for (let bit = 5; bit >= 0; bit -= 1) bits.push((value >> bit) & 1);
  }
  let at = 0;
  const int = (width: number): number | undefined => {
    if (at + width > bits.length) return undefined;
    let value = 0;
    for (let i = 0; i < width; i += 1) value = value * 2 + (bits[at++] as number);
    return value;
  };
  // Fibonacci coding: bit i stands for the i-th Fibonacci number (1, 2, 3, 5, ...); "11" ends it.
  const fibonacci = (): number | undefined => {
    let value = 0;
    let [current, next] = [1, 2];
    let previousBit = 0;
    while (at < bits.length) {
      const bit = bits[at++] as number;
      if (bit === 1 && previousBit === 1) return value;
      if (bit === 1) value += current;
      [current, next] = [next, current + next];
      previousBit = bit;
    }
    return undefined;
  };
  if (int(6) !== 3 || int(6) === undefined) return undefined;
  const count = int(12);
  if (count === undefined) return undefined;
  const ids: number[] = [];
  let last = 0;
  for (let entry = 0; entry < count; entry += 1) {
    const isRange = int(1);
    const start = fibonacci();
    if (isRange === undefined || start === undefined) return undefined;
    const first = last + start;
    const end = isRange === 1 ? fibonacci() : 0;
    if (end === undefined || end > MAX_RANGE) return undefined;
    for (let id = first; id <= first + end; id += 1) ids.push(id);
    last = first + end;
  }
  return ids;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** No real string spans more sections than the GPP format defines; a longer range is damage. */
const MAX_RANGE = 64;
