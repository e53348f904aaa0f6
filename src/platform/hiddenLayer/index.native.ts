import type { HiddenLayerProps } from './types';

/** Android drops the subtree from its accessibility tree, iOS from VoiceOver's; neither has a tab order. */
export function hiddenLayerProps(hidden: boolean): HiddenLayerProps {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
