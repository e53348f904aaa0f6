import { Button, Dialog, Paragraph, Portal } from '../../theme/paper';

import { Store, useStore } from '../../platform/store';
import type { LaunchNotice } from '../../config/types';

const shown = new Store<LaunchNotice | undefined>(undefined);

/** Shows the one-time launch notice over the current route. */
export function showLaunchNotice(notice: LaunchNotice): void {
  shown.set(notice);
}

/** Where the launch notice appears: a modal dialog that tapping outside does not dismiss. */
export function LaunchNoticeHost() {
  const notice = useStore(shown);
  if (!notice) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Title>{notice.title}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{notice.message}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => shown.set(undefined)}>{notice.buttonLabel}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
