import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { I18nManager } from 'react-native';

import type { IconRef } from '../app/config/types';

export type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Glyph numbers of the material icon font as generated configurations write them. They number some
 * glyphs differently from the icon font bundled here, so the known ones are named explicitly.
 */
const CONFIG_GLYPHS: Readonly<Record<number, MaterialName>> = {
  0xe33d: 'info-outline',
  0xe093: 'arrow-back',
  0xe567: 'search',
};

let materialByCodePoint: Map<number, MaterialName> | undefined;
let fontAwesomeByCodePoint: Map<number, string> | undefined;

function invert<N extends string>(glyphs: Readonly<Record<string, number>>): Map<number, N> {
  const byCodePoint = new Map<number, N>();
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (!byCodePoint.has(codePoint)) byCodePoint.set(codePoint, name as N);
  }
  return byCodePoint;
}

/** Name of a configured material glyph; a glyph this font lacks shows as a question mark. */
export function materialNameOf(glyph: number): MaterialName {
  const known = CONFIG_GLYPHS[glyph];
  if (known) return known;
  materialByCodePoint ??= invert<MaterialName>(MaterialIcons.getRawGlyphMap() as Readonly<Record<string, number>>);
  return materialByCodePoint.get(glyph) ?? 'help-outline';
}

/** Name of a Font Awesome 5 glyph by its code point, if the bundled font has it. */
export function fontAwesomeNameOf(codePoint: number): string | undefined {
  fontAwesomeByCodePoint ??= invert<string>(FontAwesome5.getRawGlyphMap('solid') as Record<string, number>);
  return fontAwesomeByCodePoint.get(codePoint);
}

type GlyphProps = Readonly<{ size: number; color: string }>;

/** A material icon; `mirrored` flips it in right-to-left layouts (arrows). */
export function MaterialGlyph({
  name,
  size,
  color,
  mirrored = false,
}: GlyphProps & { name: MaterialName; mirrored?: boolean }) {
  const flip = mirrored && I18nManager.isRTL;
  return (
    <MaterialIcons name={name} size={size} color={color} style={flip ? { transform: [{ scaleX: -1 }] } : undefined} />
  );
}

/** An activity's icon, a glyph of the solid Font Awesome 5 font. */
export function ActivityIcon({ icon, size, color }: GlyphProps & { icon: IconRef }) {
  const name = fontAwesomeNameOf(icon.codePoint);
  if (name === undefined) return <MaterialIcons name="help-outline" size={size} color={color} />;
  const flip = icon.matchTextDirection && I18nManager.isRTL;
  return (
    <FontAwesome5
      name={name}
      solid
      size={size}
      color={color}
      style={flip ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

/** A Paper icon source drawing a material icon, so that Paper's own glyph set is never needed. */
export function paperIcon(name: MaterialName, mirrored = false): (props: { size: number; color: string }) => ReactNode {
  // Paper calls an icon source as a plain function, not as a component.
  return function materialIcon({ size, color }) {
    return <MaterialGlyph name={name} size={size} color={color} mirrored={mirrored} />;
  };
}
