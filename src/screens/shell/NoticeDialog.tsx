import { Button, Dialog, Paragraph, Portal } from '../../theme/paperLater';

/** A modal dialog with a title, a message and one button, which tapping outside does not dismiss. */
export function NoticeDialog({
  title,
  message,
  buttonLabel,
  onClose,
}: {
  title: string;
  message: string;
  buttonLabel: string;
  onClose(): void;
}) {
  return (
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{message}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>{buttonLabel}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
