/*
 * Shows a parsed entry in a bottom sheet so the user can confirm, correct or reject it before it
 * is saved. The draft decides the heading, the warnings, the body and which buttons appear, while
 * the transcript arrives separately because the user may edit it after the draft was read.
 * Comparing the two texts decides whether the draft may still be added. The component saves
 * nothing and keeps just the editor's open state; every other change goes out through a callback
 * and comes back as new props.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ParsedEntry } from '../../parsing/drafts';
import { useTheme } from '../../state/AppProvider';
import { Button, Heading, Input } from '../controls';
import { spacing, type, type ColorRoles } from '../theme';
import { BottomSheet } from './BottomSheet';

export interface ParsedEntryPreviewProps {
  visible: boolean;
  /**
   * Without a draft the sheet stays hidden, even when visible is true.
   */
  parsed?: ParsedEntry;
  /**
   * The text as it now stands, edits included; the text the draft was read from is
   * parsed.transcript.
   */
  transcript: string;
  onChangeTranscript: (text: string) => void;
  onSave: () => void;
  /**
   * When absent, the Edit button calls onDismiss instead.
   */
  onEdit?: () => void;
  /**
   * Serves two buttons: Retry on an unknown draft, and Read again after the transcript was edited.
   */
  onRetry: () => void;
  onDismiss: () => void;
  /**
   * Reaches the Add button alone; Edit and the back action stay usable during a save.
   */
  saving?: boolean;
  /** false: appears and goes at once, while the recording sheet takes over or hands back. */
  animated?: boolean;
}

const UNKNOWN_HINT = 'You can retry, edit the transcript, or log this manually.';

/** A reason that already ends a sentence ("…in Settings.") gets no second full stop. */
function sentence(reason: string): string {
  // "No idea" becomes "No idea.", while a reason ending in !, ? or … is left without a full stop.
  // White space at the end is ignored by the test.
  return /[.!?…]$/.test(reason.trimEnd()) ? reason.trimEnd() : `${reason}.`;
}

/** The warnings shown above the body; an unknown draft's reason is in its body already. */
function shownWarnings(parsed: ParsedEntry): string[] {
  if (parsed.intent !== 'unknown') return parsed.warnings;
  // Drops exact copies of the reason; a warning worded differently is still shown.
  return parsed.warnings.filter((warning) => warning !== parsed.data.reason);
}

/**
 * Adds first and rounds once, so the total can differ from the sum of the rounded rows: two items
 * of 120.4 kcal each show 120, but the total is 241. Null counts as 0, so the total covers the
 * known values only.
 */
const sumRounded = (values: (number | null)[]) =>
  Math.round(values.reduce<number>((sum, value) => sum + (value ?? 0), 0));

/**
 * Turns the draft into its body, with one layout for each intent.
 */
function DraftBody({ parsed, colors }: { parsed: ParsedEntry; colors: ColorRoles }) {
  // The key matters just where lines are made in a list, as for a workout's sets.
  const line = (text: string, key?: string) => (
    <Text key={key} style={[type.body, { color: colors.ink }]}>
      {text}
    </Text>
  );
  // The switch also narrows parsed.data to the shape that belongs to the intent. Each case
  // returns, so none runs on into the next.
  switch (parsed.intent) {
    // The position is part of each row's key because a draft may name the same food twice.
    case 'food': {
      const { items } = parsed.data;
      return (
        <View style={styles.body}>
          {items.map((item, i) => (
            <View key={`${i}-${item.name}`} style={styles.row}>
              <View style={styles.grow}>
                {line(item.name)}
                <Text style={[type.caption, { color: colors.muted }]}>
                  {`${item.quantity ?? '?'} ${item.unit}${item.estimated ? ' · estimated' : ''}`}
                </Text>
                {item.warning ? (
                  <Text style={[type.caption, { color: colors.accent }]}>{item.warning}</Text>
                ) : null}
              </View>
              {line(item.calories === null ? '—' : `${Math.round(item.calories)} kcal`)}
            </View>
          ))}
          <View style={[styles.row, styles.total, { borderColor: colors.line }]}>
            <Text style={[type.body, styles.strong, { color: colors.ink }]}>Total</Text>
            <Text style={[type.body, styles.strong, { color: colors.ink }]}>
              {`${sumRounded(items.map((item) => item.calories))} kcal · ${sumRounded(
                items.map((item) => item.protein),
              )} g protein`}
            </Text>
          </View>
        </View>
      );
    }
    // Sets have no id of their own, so their position serves as the key within the exercise.
    case 'workout':
      return (
        <View style={styles.body}>
          {parsed.data.exercises.map((exercise, i) => (
            <View key={`${i}-${exercise.name}`}>
              <Text style={[type.body, styles.strong, { color: colors.ink }]}>{exercise.name}</Text>
              {exercise.sets.map((set, j) => line(`${set.weightKg} kg × ${set.reps}`, String(j)))}
            </View>
          ))}
        </View>
      );
    case 'activity': {
      const { activityType, durationMinutes, intensity } = parsed.data;
      return line(`${activityType} · ${durationMinutes} min · ${intensity}`);
    }
    case 'weight':
      return line(`${parsed.data.weightKg} kg`);
    case 'goal_update': {
      // Zero is treated like a missing goal weight. A draft that changes just the calorie target
      // therefore shows the general line, and its number does not appear here.
      const goal = parsed.data.goalWeightKg;
      return line(goal !== undefined && goal !== 0 ? `Goal weight ${goal} kg` : 'Goal update');
    }
    // Does not list the fields that would change.
    case 'profile_update':
      return line('Profile update ready to apply.');
    // The reason stands here as part of a sentence, which is why shownWarnings leaves it out
    // above.
    case 'unknown':
      return line(`${sentence(parsed.data.reason)} ${UNKNOWN_HINT}`);
  }
}

/** The draft for review before anything is saved; every action goes back to the voice flow. */
export function ParsedEntryPreview({
  visible,
  parsed,
  transcript,
  onChangeTranscript,
  onSave,
  onEdit,
  onRetry,
  onDismiss,
  saving = false,
  animated,
}: ParsedEntryPreviewProps) {
  const { colors } = useTheme();
  // Handed to the sheet, which moves the focus to this heading once it is shown.
  const heading = useRef<Text>(null);
  // An edited transcript no longer says what the draft holds: Add would save the old reading.
  const edited = parsed !== undefined && transcript.trim() !== parsed.transcript;
  // Kept while the preview stays mounted, so an open editor stays open for the next draft.
  const [editorOpen, setEditorOpen] = useState(false);

  // The draft is tested twice: once to hide the sheet, and once more so the content is never built
  // from undefined. The buttons sit outside the scroll area and so stay in reach below a long
  // draft. An unknown intent is checked before an edited transcript, so such a draft keeps Retry
  // and Close whatever the user types.
  return (
    <BottomSheet
      visible={visible && parsed !== undefined}
      onRequestClose={onDismiss}
      accessibilityLabel="Entry preview"
      maxHeight="88%"
      focusOnShow={heading}
      animated={animated}
    >
      {parsed ? (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Text style={[type.label, { color: colors.muted }]}>
              {parsed.intent.replace('_', ' ')}
            </Text>
            <Heading level={2} ref={heading}>
              Confirm before saving
            </Heading>
            {shownWarnings(parsed).map((warning, i) => (
              <Text key={`${i}-${warning}`} style={[type.body, { color: colors.accent }]}>
                {warning}
              </Text>
            ))}
            <DraftBody parsed={parsed} colors={colors} />
            <Pressable
              accessibilityRole="button"
              aria-expanded={editorOpen}
              onPress={() => setEditorOpen((open) => !open)}
              // A real 44 px box: an enlarged hit area (hitSlop) does nothing in a browser.
              style={styles.link}
            >
              <Text style={[type.body, styles.strong, { color: colors.accent }]}>
                {editorOpen ? 'Hide transcript' : 'Show / edit transcript'}
              </Text>
            </Pressable>
            {editorOpen ? (
              <Input
                accessibilityLabel="Transcript"
                multiline
                value={transcript}
                onChangeText={onChangeTranscript}
                style={styles.editor}
              />
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            {parsed.intent === 'unknown' ? (
              <>
                <Button label="Retry" variant="secondary" onPress={onRetry} style={styles.grow} />
                <Button label="Close" onPress={onDismiss} style={styles.grow} />
              </>
            ) : (
              <>
                <Button
                  label="Edit"
                  variant="ghost"
                  onPress={onEdit ?? onDismiss}
                  style={styles.grow}
                />
                {edited ? (
                  <Button label="Read again" onPress={onRetry} style={styles.grow} />
                ) : (
                  <Button label="Add" loading={saving} onPress={onSave} style={styles.grow} />
                )}
              </>
            )}
          </View>
        </>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The scroll area takes the height of its content and shrinks when the sheet reaches its maximum
 * height. Without flexShrink, a long draft would push the buttons out of the sheet.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: spacing.sm },
  body: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  grow: { flex: 1 },
  total: { borderTopWidth: 1, paddingTop: spacing.sm, justifyContent: 'space-between' },
  strong: { fontWeight: '600' },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  editor: { minHeight: 88, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: spacing.md },
});
