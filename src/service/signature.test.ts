/*
 * Checks the report signature against a second computation made with Node's own crypto and
 * base64url code. Fixed keys and times come first, then random ones; the base64 encoder is also
 * compared on its own, since lower-casing the signature would hide a mix-up of letter case in its
 * alphabet.
 */
import { createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import { base64UrlUnpadded, reportMessage, reportSignature } from './signature';

/** What the service computes: HMAC-SHA1 over the UTF-8 text, base64url, lower-cased. */
function independent(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();
}

const APP_KEY = '123e4567-e89b-42d3-a456-426614174000';

test.each([
  ['0a1b2c3d', '0'],
  ['0a1b2c3d', '1767225600123'],
  ['ffffffff', '1767225600123'],
  ['00000000', '9999999999999'],
  ['DEADBEEF', '1700000000000'],
  ['12345678', '1'],
])('key %s at t=%s matches an independent HMAC-SHA1', (key, time) => {
  const message = reportMessage(APP_KEY, time, 'admob', 'i');
  // Both signatures are computed from this same message, so only this literal would catch a wrong
  // field order or separator.
  expect(message).toBe(`${APP_KEY}:${time}:admob:i`);
  expect(reportSignature(key, message)).toBe(independent(key, message));
});

test('the key is its own 8 characters, not hex-decoded', () => {
  const message = reportMessage(APP_KEY, '1', 'admob', 'i');
  // Read as hex, the key would be 4 bytes instead of 8 and sign differently.
  const hexDecoded = createHmac('sha1', Buffer.from('0a1b2c3d', 'hex')).update(message).digest('base64url');
  expect(reportSignature('0a1b2c3d', message)).not.toBe(hexDecoded.toLowerCase());
});

test('any key and time: 27 characters of [a-z0-9_-], equal to the independent computation', () => {
  fc.assert(
    fc.property(fc.stringMatching(/^[0-9a-f]{8}$/), fc.integer({ min: 0, max: 2 ** 45 }), (key, t) => {
      const message = reportMessage(APP_KEY, String(t), 'admob', 'i');
      const signature = reportSignature(key, message);
      // A SHA-1 digest has 160 bits; at 6 bits a character that takes 27, the last one partly
      // filled.
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
      expect(signature).toBe(independent(key, message));
    }),
    { numRuns: 500 },
  );
});

test('base64UrlUnpadded matches Node for every length up to 40 bytes', () => {
  // Lengths that aren't multiples of 3 exercise the tail: 1 leftover byte gives 2 characters, 2
  // give 3.
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
      expect(base64UrlUnpadded(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }),
  );
});
