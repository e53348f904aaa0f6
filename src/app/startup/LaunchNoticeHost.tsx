import type { LaunchNotice } from '../../config/types';
import { Store, useStore } from '../../platform/store';
import { useLaterUi } from '../../screens/laterUiPart';

const shown = new Store<LaunchNotice | undefined>(undefined);

/** Shows the one-time launch notice over the current route. */
export function showLaunchNotice(notice: LaunchNotice): void {
  shown.set(notice);
}

/** Where the launch notice appears: a modal dialog, once the later UI it is drawn with has arrived. */
export function LaunchNoticeHost() {
  const notice = useStore(shown);
  const ui = useLaterUi();
  if (!notice || !ui) return null;
  return (
    <ui.NoticeDialog
      title={notice.title}
      message={notice.message}
      buttonLabel={notice.buttonLabel}
      onClose={() => shown.set(undefined)}
    />
  );
}
