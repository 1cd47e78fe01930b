import type { KeyValueStore } from './keyValueStore';

/**
 * What the repositories meet that no caller hears of otherwise. (A write refused for lack of
 * space fails the operation that made it, with the text to show: its caller tells the user.)
 */
export type StorageProblem = { kind: 'unreadable'; key: string };

export function createProblemReports() {
  const listeners = new Set<(problem: StorageProblem) => void>();
  return {
    report(problem: StorageProblem): void {
      for (const listener of listeners) listener(problem);
    },
    /** Calls `listener` with every problem met from now on; returns the way to stop. */
    subscribe(listener: (problem: StorageProblem) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type ProblemReports = ReturnType<typeof createProblemReports>;

export const unreadableSideKey = (key: string, n = 1) =>
  n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;

/**
 * Keeps a stored text that cannot be read under a side key (`baltor.foods.unreadable`), so a
 * damaged history is never overwritten unseen. It is kept aside when first read; should that
 * write fail, the write that would replace the text first tries again, and fails if it cannot.
 * The user is told once: when the copy is made, not at every start that meets the same text.
 */
export function createUnreadableKeeper(
  store: KeyValueStore,
  reports: ProblemReports = createProblemReports(),
) {
  const notKeptYet = new Map<string, string>();

  async function keepAside(key: string, text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const side = unreadableSideKey(key, n);
      const held = await store.getItem(side);
      if (held === text) break;
      if (held === null) {
        await store.setItem(side, text);
        reports.report({ kind: 'unreadable', key });
        break;
      }
    }
    if (notKeptYet.get(key) === text) notKeptYet.delete(key);
  }

  return {
    async found(key: string, text: string): Promise<void> {
      notKeptYet.set(key, text);
      // A read still gives its fallback when the copy cannot be written now.
      await keepAside(key, text).catch(() => undefined);
    },
    async beforeWrite(key: string): Promise<void> {
      const text = notKeptYet.get(key);
      if (text !== undefined) await keepAside(key, text);
    },
  };
}

export type UnreadableKeeper = ReturnType<typeof createUnreadableKeeper>;
