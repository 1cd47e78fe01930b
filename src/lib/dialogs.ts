// Alert.alert does nothing in a browser, so dialogs wait in a queue that the shell's DialogHost
// draws. Type checking and jest resolve this file too, so a component test reads a dialog and
// presses its buttons like a user; Android builds take dialogs.android.ts.
import { createDialogQueue } from './dialogQueue';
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
