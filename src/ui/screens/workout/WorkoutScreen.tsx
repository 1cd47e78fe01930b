/*
 * Draws the workout tab: a button that starts or resumes a session, a voice button, and cards for
 * the newest workouts. All of it derives from the app state, so a deleted workout leaves the list
 * when that state changes. Opening a card and resuming both navigate to the same session screen
 * with an id, while starting passes none.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bestSet, lastPerformance, newestWorkoutsFirst } from '../../../domain/workoutStats';
import { confirmDelete } from '../../../lib/confirmDelete';
import { useApp } from '../../../state/AppProvider';
import { toDayKey } from '../../../storage/dayKeys';
import type { Workout } from '../../../storage/records';
import { useVoice } from '../../../voice/VoiceProvider';
import { AppText, Button, Card, EmptyState, Heading, Screen } from '../../controls';
import type { RootStackParamList } from '../../navigation/types';
import { spacing } from '../../theme';

/**
 * Limits the cards drawn, not the history searched for earlier performances.
 */
const LIST_LIMIT = 12;
const EXERCISES_SHOWN = 2;

/** The card's lines: what it holds and when, then how its first lifts went the time before. */
function workoutLines(workout: Workout, workouts: readonly Workout[]): string[] {
  // Without this filter a workout could be found as its own previous performance and be compared
  // with itself.
  const others = workouts.filter((other) => other.id !== workout.id);
  const exercises = workout.exercises.slice(0, EXERCISES_SHOWN).map((exercise) => {
    const previous = lastPerformance(others, exercise.name);
    // Two cases fall back to the bare name: the lift was not found in another workout, or the one
    // found has no best set. Otherwise a best set of 100 kg for 5 reps reads "Bench Press  · last
    // 100 × 5".
    const best = previous ? bestSet(previous) : undefined;
    return best ? `${exercise.name}  · last ${best.weightKg} × ${best.reps}` : exercise.name;
  });
  // The count covers all exercises, including those not listed: a workout of three reads "3
  // exercises" above two lift lines.
  return [`${workout.exercises.length} exercises · ${toDayKey(workout.startedAt)}`, ...exercises];
}

export function WorkoutScreen() {
  const { workouts, activeWorkout, deleteWorkout } = useApp();
  const { logAnything } = useVoice();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  // Each card's lines search the whole history, so they are worked out again only when the
  // workouts change. The full list goes to workoutLines, not the limited one, so a lift last done
  // in an older workout than those on screen is still found.
  const recent = useMemo(
    () =>
      newestWorkoutsFirst(workouts)
        .slice(0, LIST_LIMIT)
        .map((workout) => ({ workout, lines: workoutLines(workout, workouts) })),
    [workouts],
  );

  // The workout's name goes into the question so the user sees which one is meant; the write
  // starts only from the confirm callback. Its rejection is caught here because nothing awaits it.
  const onDelete = (workout: Workout) =>
    confirmDelete('Delete workout?', workout.name, () => {
      // A failed write leaves the card in the list: nothing claims it went.
      deleteWorkout(workout.id).catch(() => undefined);
    });

  return (
    <Screen>
      <Heading level={1}>Workout</Heading>

      <View style={styles.row}>
        <Button
          label={activeWorkout ? 'Resume' : 'Start workout'}
          style={styles.grow}
          onPress={() =>
            navigation.navigate('WorkoutSession', activeWorkout ? { id: activeWorkout.id } : {})
          }
        />
        <Button
          label="Voice"
          variant="secondary"
          style={styles.grow}
          onPress={() => void logAnything({ expectedIntent: 'workout' })}
        />
      </View>

      {recent.length === 0 ? (
        <EmptyState title="No workouts yet" body="Start a session or speak a set." />
      ) : (
        recent.map(({ workout, lines }) => (
          <Card key={workout.id}>
            <Pressable
              // Named by its texts, as they read on screen.
              accessibilityRole="button"
              onPress={() => navigation.navigate('WorkoutSession', { id: workout.id })}
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
            >
              <AppText variant="subtitle">{workout.name}</AppText>
              {lines.map((line, index) => (
                <AppText key={index} color={index === 0 ? 'muted' : 'ink'}>
                  {line}
                </AppText>
              ))}
            </Pressable>
            <Button
              label="Delete"
              accessibilityLabel={`Delete ${workout.name}`}
              variant="ghost"
              style={styles.delete}
              onPress={() => onDelete(workout)}
            />
          </Card>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  open: { gap: spacing.xs, minHeight: 44 },
  pressed: { opacity: 0.7 },
  delete: { alignSelf: 'flex-start' },
});
