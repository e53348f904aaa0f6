import { NoticeStore } from './noticeStore';

export type { Notice } from './noticeStore';

/** The notices of the preview build, where a device would open another app; the app shows them. */
export const previewNotices = new NoticeStore();

/** Shows a short notice of a few lines at the bottom of the screen, in place of any notice shown. */
export function showPreviewNotice(lines: readonly string[]): void {
  previewNotices.show(lines);
}
