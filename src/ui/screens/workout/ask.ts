import { showAlert, type DialogButton } from '../../../lib/dialogs';

/** A dialog as a question: the text of the button pressed, or undefined when dismissed. */
export function ask(
  title: string,
  message: string | undefined,
  buttons: Omit<DialogButton, 'onPress'>[],
): Promise<string | undefined> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      buttons.map((button) => ({ ...button, onPress: () => resolve(button.text) })),
      { onDismiss: () => resolve(undefined) },
    );
  });
}
