// The browser's notion of what takes the keyboard focus, for the web's focus moves and modal layers.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  'iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** Whether the element is on the page and in no layer hidden from the keyboard. */
export function reachable(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[inert], [aria-hidden="true"]');
}

/** The controls of `root` that Tab reaches, in document order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => reachable(element) && element.getClientRects().length > 0,
  );
}
