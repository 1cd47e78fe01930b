import { Alert } from 'react-native';

import {
  DEFAULT_BUTTONS,
  isCancelable,
  type DialogButton,
  type DialogOptions,
} from './dialogTypes';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogTypes';

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  const given = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  Alert.alert(
    title,
    message,
    given.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    // Said outright: Android's own default would differ from the in-app dialog's.
    { cancelable: isCancelable(options), onDismiss: options?.onDismiss },
  );
}

/** The system draws Android's dialogs; nothing to mount. */
export function DialogHost() {
  return null;
}
