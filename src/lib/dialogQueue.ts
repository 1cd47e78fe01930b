/*
 * Holds dialog requests in a list whose first entry is the one on show, and tells subscribers
 * about that entry after a change. Showing appends; pressing a button or dismissing removes the
 * request by id, which brings the next one forward.
 */
import {
  buttonsOrDefault,
  isCancelable,
  type DialogButton,
  type DialogOptions,
  type DialogRequest,
} from './dialogTypes';

type Listener = (current: DialogRequest | undefined) => void;

/** Dialogs waiting to be shown in the app's own modal, one at a time, oldest first. */
export function createDialogQueue() {
  let queue: DialogRequest[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(queue[0]));

  const close = (id: number) => {
    // An id that is already gone leaves the length unchanged, so closing it again notifies nobody.
    const before = queue.length;
    queue = queue.filter((request) => request.id !== id);
    if (queue.length !== before) emit();
  };

  return {
    current: (): DialogRequest | undefined => queue[0],
    show(title: string, message?: string, buttons?: DialogButton[], options: DialogOptions = {}) {
      const request: DialogRequest = {
        id: nextId++,
        title,
        message,
        buttons: buttonsOrDefault(buttons),
        options,
      };
      queue = [...queue, request];
      emit();
    },
    /** The dialog closes first, so a button that opens another dialog shows it next. */
    press(request: DialogRequest, button: DialogButton) {
      close(request.id);
      button.onPress?.();
    },
    dismiss(request: DialogRequest) {
      // A dialog that is not cancelable stays open, and its onDismiss is not called.
      if (!isCancelable(request.options)) return;
      close(request.id);
      request.options.onDismiss?.();
    },
    clear() {
      // Waiting dialogs are dropped without running their onPress or onDismiss.
      queue = [];
      emit();
    },
    subscribe(listener: Listener) {
      // The listener is not called on subscribing; current() gives the state at that moment.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;
