import { type StyleProp, Text, type TextStyle } from 'react-native';

import { ICON_FONT } from './fonts';

/**
 * Icon glyphs drawn straight from the bundled icon fonts, so that no glyph-name table (tens of
 * kilobytes each) is bundled. The material glyphs the app uses, by their names in the font:
 */
const MATERIAL = {
  'info-outline': 0xe88f,
  'arrow-back': 0xe5c4,
  search: 0xe8b6,
  menu: 0xe5d2,
  'more-vert': 0xe5d4,
  'more-horiz': 0xe5d3,
  close: 0xe5cd,
  'help-outline': 0xe8fd,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL;

// The configuration names material glyphs by their code points in the Material icon font.
const BUILDER_MATERIAL: Readonly<Record<number, MaterialGlyphName>> = {
  0xe33d: 'info-outline',
  0xe093: 'arrow-back',
  0xe567: 'search',
};

/** The material glyph a configured code point stands for; one the app does not know shows as a question mark. */
export function materialGlyphFor(codePoint: number): MaterialGlyphName {
  return BUILDER_MATERIAL[codePoint] ?? 'help-outline';
}

type GlyphProps = Readonly<{ size: number; color: string; style?: StyleProp<TextStyle>; mirrored?: boolean }>;

function Glyph({ family, code, size, color, style, mirrored }: GlyphProps & { family: string; code: number }) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      style={[
        { fontFamily: family, fontSize: size, lineHeight: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        mirrored ? { transform: [{ scaleX: -1 }] } : null,
        style,
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

/** A glyph of the material icon font. */
export function MaterialGlyph({ name, ...props }: GlyphProps & { name: MaterialGlyphName }) {
  return <Glyph family={ICON_FONT.material} code={MATERIAL[name]} {...props} />;
}

/** A glyph of the solid Font Awesome 5 font, by code point. */
export function FontAwesomeGlyph({ codePoint, ...props }: GlyphProps & { codePoint: number }) {
  return <Glyph family={ICON_FONT.fontAwesomeSolid} code={codePoint} {...props} />;
}

// Paper asks for its own few icons by their community-icon names.
const PAPER_ICONS: Readonly<Record<string, MaterialGlyphName>> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'arrow-back',
  menu: 'menu',
  magnify: 'search',
  close: 'close',
  'dots-vertical': 'more-vert',
  'dots-horizontal': 'more-vert',
};

/** Paper's icon setting: its icons are drawn with the material font too. */
export const paperIconSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) =>
    typeof name === 'string' && PAPER_ICONS[name] ? (
      <MaterialGlyph name={PAPER_ICONS[name]} size={size} color={color ?? '#000'} />
    ) : null,
};
