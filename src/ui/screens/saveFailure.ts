export const SAVE_FAILED = 'Could not save. Try again.';

// Said by the store when the device has no room; more use to the user than the generic line.
const STORAGE_FULL = 'Storage is full: this change was not saved.';

/** The short line a form shows when its save or delete did not reach the store. */
export function saveFailureText(error: unknown, generic: string = SAVE_FAILED): string {
  return error instanceof Error && error.message === STORAGE_FULL ? STORAGE_FULL : generic;
}
