/**
 * Freezes plain objects and arrays recursively, and what maps hold (a map itself cannot be frozen:
 * the configuration only reads its maps). Anything else (themes are frozen already) is left alone.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (value instanceof Map) {
    for (const item of value.values()) deepFreeze(item);
    return value;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (Array.isArray(value)) {
    for (const item of value) deepFreeze(item);
  } else if (proto === Object.prototype || proto === null) {
    for (const item of Object.values(value as Record<string, unknown>)) deepFreeze(item);
  } else {
    return value;
  }
  return Object.freeze(value);
}
