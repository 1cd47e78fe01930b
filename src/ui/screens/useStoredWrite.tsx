import { useCallback, useState } from 'react';

import { AppText } from '../controls';
import { saveFailureText } from './saveFailure';

/**
 * A form's store writes: `stored` runs one and tells whether it reached the store; when it did
 * not, `failure` holds the line to show, and the form stays open with its values.
 */
export function useStoredWrite() {
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const stored = useCallback(async (write: () => Promise<unknown>): Promise<boolean> => {
    setFailure(undefined);
    try {
      await write();
      return true;
    } catch (error) {
      setFailure(saveFailureText(error));
      return false;
    }
  }, []);
  return { failure, stored };
}

/** The failed write's line, read out as soon as it appears. */
export function SaveFailureLine({ failure }: { failure: string | undefined }) {
  if (!failure) return null;
  return (
    <AppText color="danger" accessibilityLiveRegion="polite" accessibilityRole="alert">
      {failure}
    </AppText>
  );
}
