// Alert.alert does nothing in a browser: dialogs are drawn by the app itself.
import { createDialogQueue } from './dialogQueue';
import { DialogHost as QueueHost } from './DialogHost';
import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogTypes';

export const dialogQueue = createDialogQueue();

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  dialogQueue.show(title, message, buttons, options);
}

/** Mounted once in the shell. */
export function DialogHost() {
  return <QueueHost queue={dialogQueue} />;
}
