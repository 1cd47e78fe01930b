/**
 * Who may change the stored data. In a browser two tabs of the app share one store, and each
 * writes whole lists, so one tab's change would overwrite the other's: only one tab writes.
 */
export interface WriterLock {
  /**
   * Asks to be the one writer; with `takeOver` the part is taken from the tab that has it.
   * Resolves true when this app is the writer now, false when another tab is. The events tell
   * of later changes: `granted` when the part comes after all (the other tab closed), `lost`
   * when another tab takes it.
   */
  acquire(takeOver: boolean, events: WriterEvents): Promise<boolean>;
}

export interface WriterEvents {
  granted(): void;
  lost(): void;
}

/** A phone runs one copy of the app: it is always the writer. */
export const soleWriter: WriterLock = {
  acquire: () => Promise.resolve(true),
};

/**
 * This app's part as the writer, as the container keeps it. `onChange` hears every change;
 * `late` is true when the part came without being asked again (another tab closed).
 */
export function createWriterRole(
  lock: WriterLock,
  onChange: (writer: boolean, late: boolean) => void,
) {
  let writer = false;
  let asking: Promise<boolean> | undefined;
  const events: WriterEvents = {
    granted: () => {
      writer = true;
      onChange(true, true);
    },
    lost: () => {
      writer = false;
      onChange(false, false);
    },
  };
  const answered = (got: boolean) => {
    asking = undefined;
    writer = got;
    onChange(got, false);
    return got;
  };
  return {
    isWriter: () => writer,
    claim(takeOver = false): Promise<boolean> {
      if (writer) return Promise.resolve(true);
      if (takeOver) return lock.acquire(true, events).then(answered, () => answered(true));
      // A browser that cannot answer has no other tab to fear.
      asking ??= lock.acquire(false, events).then(answered, () => answered(true));
      return asking;
    },
  };
}
