/*
 * Builds the leading button of a Paper app bar from the chosen button kind, the bar's look and the
 * caller's handlers, with both icons created once at module load.
 */
import type { ReactNode } from 'react';
import { Appbar } from '../../theme/paper';

import { paperIcon } from '../icons';
import { paddedButton } from './menuActions';
import type { AppBarLook, NavigationButton } from './appBarLook';

const menuIcon = paperIcon('menu');
const backIcon = paperIcon('arrow-back', true);

/** The app bar's leading button, or nothing. */
export function navigationAction(
  button: NavigationButton,
  look: AppBarLook,
  handlers: Readonly<{ openDrawer(): void; goBack(): void }>,
): ReactNode {
  if (button === 'none') return null;
  // Only 'drawer' and 'back' get this far, so one flag keeps icon, label and handler in step.
  const drawer = button === 'drawer';
  return (
    <Appbar.Action
      key="navigation"
      isLeading
      icon={drawer ? menuIcon : backIcon}
      size={look.iconSize}
      color={look.iconColor}
      style={paddedButton(look.iconSize)}
      accessibilityLabel={drawer ? 'Open navigation menu' : 'Back'}
      onPress={drawer ? handlers.openDrawer : handlers.goBack}
    />
  );
}
