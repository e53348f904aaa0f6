/*
 * Draws a page's overflow menu as a controlled list: the caller owns `visible` and the anchor, and
 * gets each press back through `onChoose` with the item itself.
 */
import type { ReactNode } from 'react';

import type { MenuItem } from '../../config/types';
import { argbToCss } from '../../theme/colors';
import { Menu } from '../../theme/paperLater';
import { usePageTheme } from '../pageTheme';

/** The overflow menu opens this far below the top of its button. */
export const OVERFLOW_OFFSET_Y = 50;

/** The overflow menu's entries, opened below its button. */
export function OverflowMenuList({
  items,
  anchor,
  visible,
  onDismiss,
  onChoose,
}: {
  /**
   * Drawn in the given order; two entries may share a label, since the key also carries the index.
   */
  items: readonly MenuItem[];
  anchor: ReactNode;
  visible: boolean;
  onDismiss(): void;
  /**
   * The menu does not close itself here: closing after a choice is up to the caller.
   */
  onChoose(item: MenuItem): void;
}) {
  const background = argbToCss(usePageTheme().colorScheme.background);
  return (
    <Menu
      visible={visible}
      onDismiss={onDismiss}
      style={{ marginTop: OVERFLOW_OFFSET_Y }}
      contentStyle={{ backgroundColor: background }}
      anchor={anchor}
    >
      {items.map((item, index) => (
        <Menu.Item
          key={`${index}:${item.entryLabel}`}
          title={item.entryLabel}
          disabled={!item.enabled}
          style={{ height: item.entryHeight }}
          onPress={() => onChoose(item)}
        />
      ))}
    </Menu>
  );
}
