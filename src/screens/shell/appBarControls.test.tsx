/*
 * Checks the app bar's toolbar, its buttons and the press shade, with the look taken from the
 * dashboard theme. `toolbarWith` renders a toolbar with a chosen number of actions and reports the
 * title's style and the spacers found beside it, which the layout tests compare with the iOS
 * rules.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dashboardTheme } from '../../theme/themes';
import { AppBarButton, buttonSide, pressShade, Toolbar } from './appBarControls';
import { appBarLook } from './appBarLook';

const look = appBarLook(dashboardTheme);
const action = (label: string) => (
  <AppBarButton
    key={label}
    glyph="search"
    size={24}
    color={look.actionsColor}
    label={label}
    onPress={() => undefined}
  />
);
const leading = <Text>leading</Text>;

/** The title's flattened style and the widths of the spacers beside the title (iOS, where these tests run). */
async function toolbarWith(withLeading: boolean, actions: number) {
  await render(
    <Toolbar
      look={look}
      title="Game"
      leading={withLeading ? leading : null}
      actions={Array.from({ length: actions }, (_, i) => action(`Action ${i}`))}
      covered={false}
    />,
  );
  const title = StyleSheet.flatten(screen.getByRole('heading', { name: 'Game' }).props.style);
  const row = screen.getByRole('heading', { name: 'Game' }).parent;
  // A spacer is a childless box 48 wide. The buttons have that width too, but hold a glyph, so
  // they are not counted.
  const spacers = (row?.children ?? []).filter(
    (child) =>
      typeof child !== 'string' && child.children.length === 0 && StyleSheet.flatten(child.props.style)?.width === 48,
  );
  return { title, spacers: spacers.length };
}

describe('app bar toolbar', () => {
  // Under two actions the title is centred, and each empty side gets a spacer: none missing gives
  // 0, both missing gives 2. With two actions it is left aligned and needs none.
  test.each([
    ['a leading button and one action', 'center', 0, true, 1],
    ['a leading button and no action', 'center', 1, true, 0],
    ['neither', 'center', 2, false, 0],
    ['two actions', 'left', 0, true, 2],
  ])(
    'with %s on iOS the title is aligned %s, with %i spacer(s) for what is missing',
    async (_case, align, spacers, withLeading, actions) => {
      const drawn = await toolbarWith(withLeading, actions);
      expect(drawn.title.textAlign).toBe(align);
      expect(drawn.spacers).toBe(spacers);
    },
  );

  test('the title is drawn in the bar title style, after the leading button', async () => {
    const { title } = await toolbarWith(true, 1);
    expect(title).toMatchObject({ ...look.titleStyle, flex: 1, paddingHorizontal: 12, marginLeft: 8 });
  });

  test('its buttons are named, round and at least a touch target wide', async () => {
    await toolbarWith(true, 1);
    const button = screen.getByRole('button', { name: 'Action 0' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
    // The glyph size plus 16, but at least 48: 24 gives 40 and so 48, 34 gives 50, 20 gives 36 and
    // so 48.
    expect([buttonSide(24), buttonSide(34), buttonSide(20)]).toEqual([48, 50, 48]);
  });
});

describe('press shade', () => {
  // The share multiplies the colour's own opacity, as in 0.5 × 0.32 = 0.16. A colour name matches
  // neither form and shades black.
  test.each([
    ['#ffffff', 0.32, 'rgba(255, 255, 255, 0.32)'],
    ['#e79215', 0.16, 'rgba(231, 146, 21, 0.16)'],
    ['rgba(0, 0, 0, 0.5)', 0.32, 'rgba(0, 0, 0, 0.16)'],
    ['white', 0.32, 'rgba(0, 0, 0, 0.32)'],
  ])('of %s at %f is %s', (color, share, shade) => {
    expect(pressShade(color, share)).toBe(shade);
  });
});
