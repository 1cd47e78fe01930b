/**
 * Tells operations when the start-up under way has ended, so that a change made while it reads
 * is not replaced by what it read. A new attempt (Try again) closes the gate again.
 */
export function createStartupGate() {
  let open = false;
  let release = () => {};
  let opened = Promise.resolve();
  const close = () => {
    open = false;
    opened = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  close();
  return {
    /** A new start-up begins; nothing to do when the last one has not ended yet. */
    begin(): void {
      if (open) close();
    },
    end(): void {
      open = true;
      release();
    },
    settled: (): Promise<void> => opened,
  };
}
