import { type ReactNode, useState } from 'react';

import type { MenuContext, MenuItem } from '../../config/types';
import { platformEnv } from '../../platform/env';
import { materialNameOf } from '../icons';
import { useLaterUi } from '../laterUiPart';
import { pushRoute } from '../navigation';
import { AppBarButton } from './appBarControls';
import type { AppBarLook } from './appBarLook';

/** What a menu action may do: push onto the app's navigator, on top of the page it was chosen on. */
export const pageMenuContext: MenuContext = { push: pushRoute };

/** Size of the glyph of a menu item's app-bar button. */
const BUTTON_GLYPH_SIZE = 24;

const overflowGlyph = platformEnv.os === 'ios' ? 'more-horiz' : 'more-vert';

function itemButton(item: MenuItem, look: AppBarLook, key: string): ReactNode {
  return (
    <AppBarButton
      key={key}
      glyph={materialNameOf(item.buttonGlyph)}
      size={BUTTON_GLYPH_SIZE}
      color={look.actionsColor}
      label={item.buttonLabel}
      onPress={() => item.action(pageMenuContext)}
    />
  );
}

function OverflowMenu({ items, look }: { items: readonly MenuItem[]; look: AppBarLook }) {
  const [visible, setVisible] = useState(false);
  // The menu itself is later UI; its button is in the first frame, and opens it once it is there.
  const ui = useLaterUi();
  const anchor = (
    <AppBarButton
      glyph={overflowGlyph}
      size={look.actionsSize}
      color={look.actionsColor}
      label="More options"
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
