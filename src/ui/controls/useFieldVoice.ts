import { useCallback, useEffect, useRef } from 'react';

import type { FieldKind, Intent } from '../../parsing/drafts';
import { useVoice } from '../../voice/VoiceProvider';

/**
 * The microphone of one form field: it records, reads the line as a value of that field's kind
 * and hands it to `onValue` (numbers as their shortest text, ready for the field). A line that
 * holds no such value is read whole, as the `expectedIntent` when one is given.
 */
export function useFieldVoice(
  fieldKind: FieldKind,
  onValue: (text: string) => void,
  expectedIntent?: Intent,
): () => void {
  const { logAnything } = useVoice();
  // The latest setter, so a value that arrives after a re-render still reaches the field.
  const latest = useRef(onValue);
  useEffect(() => {
    latest.current = onValue;
  }, [onValue]);
  return useCallback(() => {
    void logAnything({
      ...(expectedIntent ? { expectedIntent } : {}),
      fieldKind,
      onFieldValue: (value) => latest.current(String(value)),
    });
  }, [expectedIntent, fieldKind, logAnything]);
}
