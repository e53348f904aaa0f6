import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

import type { IconRef } from '../config/types';
import { FontAwesomeGlyph, MaterialGlyph as FontGlyph, materialGlyphFor, type MaterialGlyphName } from '../theme/icons';

export type MaterialName = MaterialGlyphName;

/** Name of a configured material glyph; a glyph the app does not know shows as a question mark. */
export function materialNameOf(glyph: number): MaterialName {
  return materialGlyphFor(glyph);
}

type GlyphProps = Readonly<{ size: number; color: string }>;

/** A material icon; `mirrored` flips it in right-to-left layouts (arrows). */
export function MaterialGlyph({
  name,
  size,
  color,
  mirrored = false,
}: GlyphProps & { name: MaterialName; mirrored?: boolean }) {
  return <FontGlyph name={name} size={size} color={color} mirrored={mirrored && I18nManager.isRTL} />;
}

/** An activity's icon, a glyph of the solid Font Awesome 5 font. */
export function ActivityIcon({ icon, size, color }: GlyphProps & { icon: IconRef }) {
  return (
    <FontAwesomeGlyph
      codePoint={icon.codePoint}
      size={size}
      color={color}
      mirrored={icon.matchTextDirection && I18nManager.isRTL}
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
