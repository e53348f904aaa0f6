import type { LaunchNotice } from '../../config/types';
import type { Preferences } from '../../platform/preferences/types';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

export type LaunchNoticeDeps = Readonly<{
  preferences: Preferences;
  notice: LaunchNotice | undefined;
  /** Runs a callback after the next frame. */
  afterFrame(callback: () => void): void;
  /** Shows the notice as a modal dialog that tapping outside does not dismiss. */
  showDialog(notice: LaunchNotice): void;
  debugPrint(message: string): void;
}>;

/** Shows the launch notice once per installation; a failed read counts as not shown. */
export async function checkLaunchNotice(deps: LaunchNoticeDeps): Promise<void> {
  let shown: boolean | undefined;
  try {
    shown = await deps.preferences.getFlag(LAUNCH_NOTICE_KEY);
  } catch (error) {
    deps.debugPrint(String(error));
    shown = undefined;
  }
  if (shown === true) return;
  deps.afterFrame(() => {
    if (deps.notice) deps.showDialog(deps.notice);
  });
  await deps.preferences.setFlag(LAUNCH_NOTICE_KEY, true);
}
