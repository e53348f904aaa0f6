import type { HiddenLayerProps } from './types';

/**
 * `inert` takes the whole subtree out of the tab order and the accessibility tree (react-native-web
 * passes it on to the element); aria-hidden alone would leave its controls focusable.
 */
export function hiddenLayerProps(hidden: boolean): HiddenLayerProps {
  return { 'aria-hidden': hidden, inert: hidden };
}
