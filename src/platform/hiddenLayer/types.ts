import type { ViewProps } from 'react-native';

/**
 * Props for a View that hides a layer still mounted (a closed drawer, a collapsed search strip, a
 * faded-out page body) from assistive technology and, on the web, from keyboard focus as well.
 */
export type HiddenLayerProps = Pick<
  ViewProps,
  'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'
> &
  Readonly<{ inert?: boolean }>;
