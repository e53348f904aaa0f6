import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from '../../theme/paper';

import type { MenuContext, MenuItem } from '../../config/types';
import { platformEnv } from '../../platform/env';
import { materialNameOf, paperIcon } from '../icons';
import { pushRoute } from '../navigation';
import { useLaterUi } from '../laterUiPart';
import type { AppBarLook } from './appBarLook';

/** What a menu action may do: push onto the app's navigator, on top of the page it was chosen on. */
export const pageMenuContext: MenuContext = { push: pushRoute };

/** Size of the glyph of a menu item's app-bar button. */
const BUTTON_GLYPH_SIZE = 24;

const overflowIcon = paperIcon(platformEnv.os === 'ios' ? 'more-horiz' : 'more-vert');

function itemButton(item: MenuItem, look: AppBarLook, key: string): ReactNode {
  return (
    <Appbar.Action
      key={key}
      icon={paperIcon(materialNameOf(item.buttonGlyph))}
      size={BUTTON_GLYPH_SIZE}
      color={look.actionsColor}
      style={styles.button}
      accessibilityLabel={item.buttonLabel}
      onPress={() => item.action(pageMenuContext)}
    />
  );
}

function OverflowMenu({ items, look }: { items: readonly MenuItem[]; look: AppBarLook }) {
  const [visible, setVisible] = useState(false);
  // The menu itself is later UI; its button is in the first frame, and opens it once it is there.
  const ui = useLaterUi();
  const anchor = (
    <Appbar.Action
      icon={overflowIcon}
      size={look.actionsSize}
      color={look.actionsColor}
      style={paddedButton(look.actionsSize)}
      accessibilityLabel="More options"
      onPress={() => setVisible(true)}
    />
  );
  if (!ui) return anchor;
  return (
    <ui.OverflowMenuList
      items={items}
      anchor={anchor}
      visible={visible}
      onDismiss={() => setVisible(false)}
      onChoose={(item) => {
        setVisible(false);
        item.action(pageMenuContext);
      }}
    />
  );
}

/**
 * The app-bar actions of a list of menu items: up to three buttons; from four items on, the first two
 * as buttons and the rest in an overflow menu. `overflow: false` shows every item as a button.
 */
export function menuActions(
  items: readonly MenuItem[] | undefined,
  look: AppBarLook,
  { overflow = true }: { overflow?: boolean } = {},
): ReactNode[] {
  if (!items) return [];
  if (!overflow || items.length <= 3) return items.map((item, index) => itemButton(item, look, `action-${index}`));
  return [
    itemButton(items[0], look, 'action-0'),
    itemButton(items[1], look, 'action-1'),
    <OverflowMenu key="overflow" items={items.slice(2)} look={look} />,
  ];
}

/**
 * An icon button with 8 of padding around its glyph, never smaller than a 48 touch target, drawn on
 * whatever lies below it (Paper would fill it with the theme's surface colour).
 */
export function paddedButton(glyphSize: number) {
  const side = Math.max(48, glyphSize + 16);
  return { margin: 0, width: side, height: side, borderRadius: side / 2, backgroundColor: 'transparent' };
}

const styles = StyleSheet.create({ button: paddedButton(BUTTON_GLYPH_SIZE) });
