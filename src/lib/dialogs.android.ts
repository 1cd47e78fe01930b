import { Alert } from 'react-native';

import { createDialogQueue } from './dialogQueue';
import {
  buttonsOrDefault,
  isCancelable,
  type DialogButton,
  type DialogOptions,
} from './dialogTypes';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogTypes';

/** Stays empty: the system draws Android's dialogs. */
export const dialogQueue = createDialogQueue();

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(
    title,
    message,
    buttonsOrDefault(buttons).map((button) => ({
      text: button.text,
      style: button.style,
      onPress: button.onPress,
    })),
    // Said outright: Android's own default would differ from the in-app dialog's.
    { cancelable: isCancelable(options), onDismiss: options?.onDismiss },
  );
}
