/*
 * Draws the bottom sheet shown while a voice recording listens, is processed or has failed. The
 * component keeps no recording state: state, seconds and error come in as props, and presses go
 * out through onStop and onCancel. The state picks the title, the dot's colour and the primary
 * button, while a non-empty error replaces the hint whatever the state is.
 * ERROR_KEEPS_RECORDING_CONTROLS, which differs between phone and browser, decides whether the
 * counter and the primary button survive a failure.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { Button, Heading, moveFocus } from '../controls';
import { spacing, type } from '../theme';
import { BottomSheet } from './BottomSheet';
import { ERROR_KEEPS_RECORDING_CONTROLS } from './recordingSheetControls';

import type { VoiceState } from '../../voice/voiceRequest';

export type { VoiceState };

export interface VoiceRecordingSheetProps {
  visible: boolean;
  state: VoiceState;
  /**
   * Expected as a whole number of zero or more: formatElapsed does not round the seconds part, so
   * 75.5 would read 01:15.5.
   */
  seconds: number;
  /**
   * Shown whenever it is non-empty, even outside the error state; an empty text leaves the hint in
   * place.
   */
  error?: string;
  onStop: () => void;
  onCancel: () => void;
  /** false: appears and goes at once, while the entry preview takes over or hands back. */
  animated?: boolean;
}

export const RECORDING_HINT =
  'Food, workout, activity, or weight. Recording starts only while this sheet is open.';

/**
 * Partial on purpose of the lookup: a state without an entry, such as idle or parsed, gets the
 * default title where this is read.
 */
const TITLES: Partial<Record<VoiceState, string>> = {
  listening: 'Listening…',
  processing: 'Processing…',
  error: 'Voice failed',
};

/**
 * Pads but never cuts, so 100 stays 100.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, each at least two digits: 75 → 01:15, 6000 → 100:00. */
export function formatElapsed(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export function VoiceRecordingSheet({
  visible,
  state,
  seconds,
  error,
  onStop,
  onCancel,
  animated,
}: VoiceRecordingSheetProps) {
  const { colors } = useTheme();
  const processing = state === 'processing';
  const failed = state === 'error';
  // False only for a failure in the web build. The counter and the primary button both hang on it,
  // so they come and go together.
  const recordingControls = !failed || ERROR_KEEPS_RECORDING_CONTROLS;
  // Shared by the sheet, which focuses it on showing, and by the failure effect below.
  const heading = useRef<Text>(null);
  // A failure replaces what the user was looking at (Stop may be gone): start again at the title.
  useEffect(() => {
    // Runs when the sheet is shown or the failure begins, not on each counter tick. A failure
    // while hidden moves nothing until the sheet is visible.
    if (visible && failed) moveFocus(heading.current);
  }, [visible, failed]);
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      accessibilityLabel="Recording"
      focusOnShow={heading}
      animated={animated}
    >
      <View style={styles.titleRow}>
        <View
          testID="recording-dot"
          style={[
            styles.dot,
            { backgroundColor: state === 'listening' ? colors.danger : colors.faint },
          ]}
        />
        <Heading level={2} ref={heading} style={styles.title}>
          {TITLES[state] ?? 'Log anything'}
        </Heading>
      </View>
      {recordingControls ? (
        <Text style={[type.display, styles.counter, { color: colors.ink }]}>
          {formatElapsed(seconds)}
        </Text>
      ) : null}
      {error ? (
        <Text accessibilityLiveRegion="polite" style={[type.body, { color: colors.danger }]}>
          {error}
        </Text>
      ) : (
        <Text style={[type.body, { color: colors.muted }]}>{RECORDING_HINT}</Text>
      )}
      <View style={styles.buttons}>
        <Button label="Cancel" variant="ghost" onPress={onCancel} style={styles.button} />
        {recordingControls ? (
          <Button
            label={processing ? 'Working' : 'Stop'}
            loading={processing}
            onPress={onStop}
            style={styles.button}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Tabular digits share one width, so the counter does not shift as it ticks. With flex 1 on both
 * buttons they split the row evenly.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { flexShrink: 1 },
  counter: { fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
