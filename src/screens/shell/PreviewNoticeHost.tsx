import { dismissPreviewNotice, previewNotices } from '../../platform/notices';
import { useStore } from '../../platform/store';
import { useLaterUi } from '../laterUiPart';

/**
 * Where the preview's notices appear; mounted once, at the root. The bar
 * is later UI: a notice given before it has arrived shows once it has.
 */
export function PreviewNoticeHost() {
  const notice = useStore(previewNotices);
  const ui = useLaterUi();
  return ui ? <ui.NoticeBar notice={notice} onDismiss={dismissPreviewNotice} /> : null;
}
