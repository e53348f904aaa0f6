import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet, without padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k += 1) out += BASE64URL[(chunk >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The signed message of an event report. */
export function reportMessage(appKey: string, time: string, group: string, code: string): string {
  return `${appKey}:${time}:${group}:${code}`;
}

/**
 * The report signature: HMAC-SHA1 keyed with the signing key's own characters (not hex-decoded),
 * base64url without "=", URI-component encoded (a no-op on that alphabet) and lower-cased, as the
 * service verifies it. 27 characters of [a-z0-9_-].
 */
export function reportSignature(signingKey: string, message: string): string {
  const digest = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  return encodeURIComponent(base64UrlUnpadded(digest)).toLowerCase();
}
