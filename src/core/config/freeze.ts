/**
 * Freezes plain objects and arrays recursively. Class instances (tile caches, ad units, themes are
 * already frozen) are left alone: they hold the few fields that change at run time.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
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
