import { useEffect } from 'react';

// The last control focused outside every sheet and dialog: what the first of them to open takes
// the focus from. Followed from the start, since a modal moves the focus before the app's own
// code runs.
let lastOutside: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) {
        lastOutside = target;
      }
    },
    true,
  );
}

// Sheets and dialogs open over each other and hand over to each other (the recording sheet to
// the entry preview): the focus goes back only when the last of them has gone.
let shown = 0;
let returnTo: HTMLElement | null = null;

/**
 * Placed inside a sheet's or dialog's modal, so it lives exactly as long as the modal is drawn
 * (fading out included, while the modal still holds the focus): when the last one goes, the
 * focus goes back to what had it before the first opened (the microphone, a Delete button).
 */
export function ReturnFocus() {
  useEffect(() => {
    if (shown === 0) returnTo = lastOutside;
    shown += 1;
    return () => {
      shown -= 1;
      if (shown > 0) return;
      const target = returnTo;
      returnTo = null;
      // After the modal's own focus handling, which runs as it goes and would take the focus
      // back to whatever it saw first.
      setTimeout(() => {
        if (shown === 0 && target?.isConnected) target.focus();
      }, 0);
    };
  }, []);
  return null;
}
