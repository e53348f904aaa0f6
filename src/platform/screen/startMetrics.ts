import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's size and safe-area insets as the page starts, read the way the safe-area provider
 * measures them later: the insets are the CSS environment's (a notched phone's browser in a
 * viewport-fit=cover page), zero elsewhere.
 */
export function startMetrics(): Metrics {
  const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px);`).join('');
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  return { frame, insets };
}
