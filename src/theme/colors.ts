/** A colour as a 32-bit ARGB value. */
export type Argb = number;

/** CSS form of an ARGB colour, `rgba(r, g, b, a)`. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** Alpha channel (0..255) of an ARGB colour. */
export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded as material tooling does. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(opacity * 255) & 0xff;
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}
