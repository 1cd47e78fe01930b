import { useCallback, useEffect, useRef, useState } from 'react';

import { Button, type ButtonProps } from './Button';

export interface FormButtonProps extends Omit<ButtonProps, 'onPress' | 'loading'> {
  /** The save; presses while it runs are ignored, so a double tap never stores twice. */
  onPress: () => Promise<unknown> | void;
}

/** A button for a save or delete: it shows a spinner and takes no press until its work ends. */
export function FormButton({ onPress, ...buttonProps }: FormButtonProps) {
  const [running, setRunning] = useState(false);
  // The state update lands after the second tap of a quick double tap; the ref does not.
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const press = useCallback(async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      await onPress();
    } catch {
      // The form shows its own message; the button only comes back.
    } finally {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  }, [onPress]);

  return <Button {...buttonProps} loading={running} onPress={() => void press()} />;
}
