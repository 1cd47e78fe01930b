import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { moveFocus } from './moveFocus';

/**
 * A ref for the element that takes the focus whenever `key` changes after the first render
 * (the new step's heading), so a screen reader does not stay on a control that has gone.
 */
export function useFocusOnChange<T extends HostInstance>(key: unknown) {
  const ref = useRef<T>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    moveFocus(ref.current);
  }, [key]);
  return ref;
}
