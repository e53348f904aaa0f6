import { useSyncExternalStore } from 'react';
import { Button, Dialog, Paragraph, Portal } from '../theme/paper';

import type { LaunchNotice } from '../config/types';

let current: LaunchNotice | undefined;
const listeners = new Set<() => void>();

function publish(next: LaunchNotice | undefined) {
  current = next;
  for (const listener of listeners) listener();
}

/** Shows the one-time launch notice over the current route. */
export function showLaunchNotice(notice: LaunchNotice): void {
  publish(notice);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the launch notice appears: a modal dialog that tapping outside does not dismiss. */
export function LaunchNoticeHost() {
  const notice = useSyncExternalStore(subscribe, () => current);
  if (!notice) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Title>{notice.title}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{notice.message}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => publish(undefined)}>{notice.buttonLabel}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
