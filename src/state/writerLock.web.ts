import { soleWriter, type WriterLock } from './writerLock.types';

const LOCK_NAME = 'baltor.writer';
// A reload asks before the page it replaces has let go; a short wait tells that from a tab
// that is really open.
const WAIT_MS = 1500;

/**
 * The writer's part as a Web Lock held for the tab's life. A tab that finds it taken keeps its
 * request queued (it becomes the writer when the other tab closes) and meanwhile waits for the
 * user; taking over ("steal") releases the lock in the other tab, whose request then ends.
 */
export function webWriterLock(locks: LockManager, waitMs = WAIT_MS): WriterLock {
  let queued: AbortController | undefined;
  return {
    acquire(takeOver, events) {
      // One request at a time: taking over drops the one still queued.
      queued?.abort();
      const controller = takeOver ? undefined : new AbortController();
      queued = controller;
      return new Promise<boolean>((resolve, reject) => {
        let answered = false;
        let held = false;
        const answer = (writer: boolean) => {
          if (answered) return;
          answered = true;
          resolve(writer);
        };
        const timer = controller ? setTimeout(() => answer(false), waitMs) : undefined;
        const options: LockOptions = controller ? { signal: controller.signal } : { steal: true };
        locks
          .request(LOCK_NAME, options, () => {
            held = true;
            clearTimeout(timer);
            if (queued === controller) queued = undefined;
            if (answered) events.granted();
            else answer(true);
            // Never settles: the lock is held until the tab closes or another tab takes it.
            return new Promise<void>(() => undefined);
          })
          .then(undefined, (error: unknown) => {
            clearTimeout(timer);
            // A held lock taken over ends its request with an AbortError; so does a queued
            // request dropped for a takeover, which nobody waits for any more.
            if (held) events.lost();
            else if (!answered) reject(error);
          });
      });
    },
  };
}

export const platformWriterLock: WriterLock =
  typeof navigator !== 'undefined' && navigator.locks ? webWriterLock(navigator.locks) : soleWriter;
