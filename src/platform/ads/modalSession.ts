import { addBackKeyListener } from '../backKey';
import { focusablesIn, reachable } from '../focus/focusable';

/** How long a Back of our own may take to arrive before the layer closes without it. */
const HISTORY_WAIT_MS = 1000;

/** Marks the history entry a modal layer adds while it is up. */
const ENTRY_KEY = '__modalLayer';

let nextEntry = 1;

/**
 * Makes everything outside `element` inert (out of the tab order, the pointer's reach and the
 * accessibility tree): every sibling of the element and of each of its ancestors. Returns what
 * undoes it; what was inert or hidden already stays so.
 */
function inertOutside(element: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.getAttribute('aria-hidden') === 'true') continue;
      sibling.inert = true;
      // Inert is out of the accessibility tree already; aria-hidden tells the tools that ignore inert.
      sibling.setAttribute('aria-hidden', 'true');
      made.push(sibling);
    }
  }
  return () => {
    for (const node of made) {
      node.inert = false;
      node.removeAttribute('aria-hidden');
    }
  };
}

/**
 * Holds the user in `element` until the layer closes: the focus moves into it and Tab keeps it
 * there, the rest of the page is inert, and Escape or the browser's Back close it. Back must not
 * leave the page behind, so the layer adds a history entry of its own while it is up and takes it off
 * again before the owner is told (`onClose`): whatever the owner does next (an opening that pushes a
 * page) lands on the entry the page had. The focus then returns where it was.
 *
 * Returns `close` (what the layer's own Close button does) and `release`, for a layer taken away
 * without closing.
 */
export function openModalSession(
  element: HTMLElement,
  onClose: () => void,
): Readonly<{ close(): void; release(): void }> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Into the layer first: what is hidden must not keep the focus.
  const [firstStop] = focusablesIn(element);
  (firstStop ?? element).focus({ preventScroll: true });
  const restoreOutside = inertOutside(element);
  const entry = nextEntry;
  nextEntry += 1;
  const entryState = { ...(history.state as object | null), [ENTRY_KEY]: entry };
  history.pushState(entryState, '');
  const ownEntryIsCurrent = () => (history.state as Record<string, unknown> | null)?.[ENTRY_KEY] === entry;

  let state: 'open' | 'leaving' | 'done' = 'open';
  let waitForBack: ReturnType<typeof setTimeout> | undefined;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = focusablesIn(element);
    const active = document.activeElement;
    const inside = active instanceof Node && element.contains(active);
    if (stops.length === 0) {
      event.preventDefault();
      element.focus();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (event.shiftKey && (!inside || active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };

  // The page's router must not take this Back for one of its own: it only closes the layer.
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    if (state === 'done') return;
    finish();
  };

  const backKey = addBackKeyListener(() => {
    close();
    return true;
  });

  function letGo() {
    state = 'done';
    if (waitForBack !== undefined) clearTimeout(waitForBack);
    window.removeEventListener('popstate', onPopState, true);
    document.removeEventListener('keydown', onKeyDown, true);
    backKey.remove();
    restoreOutside();
  }

  function finish() {
    if (state === 'done') return;
    letGo();
    if (before && reachable(before)) before.focus({ preventScroll: true });
    onClose();
  }

  function close() {
    if (state !== 'open') return;
    if (!ownEntryIsCurrent()) {
      finish();
      return;
    }
    state = 'leaving';
    waitForBack = setTimeout(finish, HISTORY_WAIT_MS);
    history.back();
  }

  window.addEventListener('popstate', onPopState, true);
  document.addEventListener('keydown', onKeyDown, true);

  return {
    close,
    release() {
      if (state === 'done') return;
      const back = ownEntryIsCurrent();
      letGo();
      if (!back) return;
      // Its Back is still to come: it must not reach the router either.
      const swallow = (event: PopStateEvent) => event.stopImmediatePropagation();
      window.addEventListener('popstate', swallow, { capture: true, once: true });
      history.back();
    },
  };
}
