export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** false: the dialog closes only through one of its buttons (back, outside taps and Escape do nothing). */
  cancelable?: boolean;
  /** Called when the dialog is dismissed without a button. */
  onDismiss?: () => void;
}

export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
}

// Both platforms show a single "OK" when a dialog is given no buttons.
const DEFAULT_BUTTONS: readonly DialogButton[] = [{ text: 'OK' }];

export function buttonsOrDefault(buttons: DialogButton[] | undefined): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [...DEFAULT_BUTTONS];
}

export function isCancelable(options: DialogOptions | undefined): boolean {
  return options?.cancelable !== false;
}
