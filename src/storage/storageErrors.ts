export const STORAGE_FULL_MESSAGE = 'Storage is full: this change was not saved.';

/**
 * A write the device or browser refused for lack of space; nothing of that write was stored.
 * Its message is the text for the user: a screen whose save fails with it shows that text in
 * place of its general one, and a caller that shows nothing raises the storage-full notice.
 */
export class StorageFullError extends Error {
  readonly cause: unknown;

  constructor(cause?: unknown) {
    super(STORAGE_FULL_MESSAGE);
    this.name = 'StorageFullError';
    this.cause = cause;
  }
}

export function isStorageFull(error: unknown): error is StorageFullError {
  return error instanceof StorageFullError;
}

function describe(error: unknown): { name: string; code: unknown; message: string } {
  if (typeof error !== 'object' || error === null)
    return { name: '', code: undefined, message: String(error) };
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return {
    name: typeof name === 'string' ? name : '',
    code,
    message: typeof message === 'string' ? message : '',
  };
}

/**
 * Whether a platform store's failure says the device or browser has no room: SQLite's
 * SQLITE_FULL (its text is the same in every binding), a full disk, or the web's quota errors
 * (Firefox names its own).
 */
export function isOutOfSpace(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const { name, code, message } = describe(error);
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return true;
  return /database or disk is full|no space left on device|quota ?exceeded/i.test(message);
}

/** Runs a store write, turning a lack of space into the one error the app reports. */
export async function writeOrStorageFull<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw isOutOfSpace(error)
      ? error instanceof StorageFullError
        ? error
        : new StorageFullError(error)
      : error;
  }
}
