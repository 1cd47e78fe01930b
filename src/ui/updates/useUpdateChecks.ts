import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { UpdateProgress } from '../../update';
import { useUpdater } from './UpdaterContext';

/**
 * The shell's part of the update check: one silent check when it first shows and one each time
 * the app comes back to the foreground (the check itself runs at most once per run), and the
 * progress for the overlay.
 */
export function useUpdateChecks(): UpdateProgress {
  const updater = useUpdater();
  const [progress, setProgress] = useState<UpdateProgress>({ status: 'idle' });
  useEffect(() => {
    const unsubscribe = updater.subscribeToUpdateProgress(setProgress);
    void updater.checkForUpdate();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void updater.checkForUpdate();
    });
    return () => {
      foreground.remove();
      unsubscribe();
    };
  }, [updater]);
  return progress;
}
