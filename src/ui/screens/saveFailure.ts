import { STORAGE_FULL_MESSAGE } from '../../storage/storageErrors';

export const SAVE_FAILED = 'Could not save. Try again.';

/** The short line a form shows when its save or delete did not reach the store. */
export function saveFailureText(error: unknown, generic: string = SAVE_FAILED): string {
  // Said by the store when the device has no room; more use to the user than the generic line.
  return error instanceof Error && error.message === STORAGE_FULL_MESSAGE
    ? STORAGE_FULL_MESSAGE
    : generic;
}
