import { Store } from '../store';
import type { Notice } from './types';

export type { Notice } from './types';

/** The notice of the preview build shown now, where a device would open another app; the app shows it. */
export const previewNotices = new Store<Notice | undefined>(undefined);

// Each notice gets its own id, so that its host restarts the timer for a repeat of the same lines.
let lastId = 0;

/** Shows a short notice of a few lines at the bottom of the screen, in place of any notice shown. */
export function showPreviewNotice(lines: readonly string[]): void {
  lastId += 1;
  previewNotices.set(Object.freeze({ id: lastId, lines: Object.freeze([...lines]) }));
}

/** Hides the notice with this id; a newer notice stays. */
export function dismissPreviewNotice(id: number): void {
  previewNotices.update((current) => (current?.id === id ? undefined : current));
}
