/*
 * Edits one workout on screen: either the running session, which takes typed or spoken sets and
 * can be finished or discarded, or a finished workout from the history. The kind is settled once
 * at mount in `opened`, and later branches turn on it. What is displayed comes from the app state,
 * while the handlers pass edit functions to `change`, which picks the store call for that kind.
 * Finishing reads the session back from the store, saves it as a workout, clears the active
 * session and then navigates away, in that order. Failed writes surface in one error line near the
 * bottom.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readTypedNumber, readTypedWholeNumber } from '../../../domain/typedNumber';
import { bestSet, compareBestSets, lastPerformance } from '../../../domain/workoutStats';
import { useApp } from '../../../state/AppProvider';
import {
  finishedWorkout,
  newWorkoutExercise,
  newWorkoutSet,
  sessionMinutes,
} from '../../../state/saveDraft';
import { formatDisplayDate } from '../../../storage/dayKeys';
import type { Intensity, Workout, WorkoutSet } from '../../../storage/records';
import { useVoice } from '../../../voice/VoiceProvider';
import {
  AppText,
  Button,
  Card,
  Chip,
  ChoiceGroup,
  FormButton,
  Heading,
  Input,
  Screen,
  VoiceButton,
} from '../../controls';
import type { RootStackParamList } from '../../navigation/types';
import { saveFailureText } from '../saveFailure';
import { spacing } from '../../theme';
import { ask } from './ask';
import {
  editedHistoryWorkout,
  formatMinutes,
  isStaleSession,
  lastSetTime,
  LONG_SESSION_MINUTES,
  openWorkout,
  storedName,
} from './session';

const INTENSITIES: readonly Intensity[] = ['light', 'moderate', 'vigorous'];
/**
 * Serves as the button text and as the value the answer from `ask` is compared with, so both
 * prompts have to use this same string.
 */
const FINISH_AT_LAST_SET = 'Finish at last set';

/**
 * Argument order matters: the earlier best set comes first, so that 'up' means today beats it. Any
 * result other than up or down reads as maintaining.
 */
function trendText(previous: WorkoutSet, today: WorkoutSet): string {
  const trend = compareBestSets(previous, today);
  if (trend === 'up') return '↑ improvement';
  if (trend === 'down') return '↓ lighter than last';
  return 'Maintaining';
}

/**
 * Receives the workout as it stands when the edit is applied and returns the one to keep. It must
 * build a new object rather than alter its argument, which may be live app state; returning the
 * argument itself means nothing changed.
 */
type Edit = (workout: Workout) => Workout;

/**
 * Local time on the 24-hour clock, such as 18:05.
 */
const clock = (at: Date) => format(at, 'HH:mm');

export function WorkoutSessionScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'WorkoutSession'>>();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const app = useApp();
  const { profile, workouts, activeWorkout, changeActiveWorkout, addWorkout, updateWorkout } = app;
  const { logAnything } = useVoice();
  // The initialiser runs on the first render alone, so id and kind stay fixed while the app state
  // moves on. Edits, finishing and discarding all compare against this id.
  const [opened] = useState(() => openWorkout(app, route.params?.id, new Date()));

  // The workout as the app state holds it: spoken sets land there too. Finish and Discard keep
  // a copy on screen for the moment between clearing it and going back.
  const held =
    opened.kind === 'session'
      ? activeWorkout?.id === opened.id
        ? activeWorkout
        : undefined
      : workouts.find((workout) => workout.id === opened.id);
  const [closing, setClosing] = useState<Workout | undefined>(undefined);
  // The stored copy wins, then the copy kept while closing. The fresh session covers the first
  // renders, before the effect below has stored it; a history workout has no such fallback, so
  // `shown` can be undefined.
  const shown = held ?? closing ?? (opened.kind === 'session' ? opened.fresh : undefined);

  // Edits of a finished workout build on the last one sent, which may not be stored yet.
  const historyBase = useRef<Workout | undefined>(undefined);

  // Holds the text exactly as typed, while the workout gets `storedName` of it. It is seeded once
  // and not synced back, so the field does not change under the user's cursor when the stored form
  // differs.
  const [nameText, setNameText] = useState(shown?.name ?? '');
  const [exerciseText, setExerciseText] = useState('');
  const [kgText, setKgText] = useState('');
  const [repsText, setRepsText] = useState('');
  const [kgError, setKgError] = useState<string | undefined>(undefined);
  const [repsError, setRepsError] = useState<string | undefined>(undefined);
  const [saveError, setSaveError] = useState<string | undefined>(undefined);

  const reportFailure = useCallback(
    (failure: unknown) => setSaveError(saveFailureText(failure)),
    [],
  );

  // Single route for edits from the form. It does not wait for the write: the screen redraws when
  // the app state changes, and a rejected write shows up in `saveError`.
  const change = useCallback(
    (edit: Edit) => {
      let write: Promise<void>;
      if (opened.kind === 'session') {
        // The edit runs inside the updater, so it sees sets spoken since this render instead of
        // overwriting them. The id check leaves a different active session untouched.
        write = changeActiveWorkout((current) =>
          current && current.id === opened.id ? edit(current) : current,
        );
      } else {
        const stored = workouts.find((workout) => workout.id === opened.id);
        const base = historyBase.current ?? stored;
        // A history workout that has gone from the list is not written back.
        if (!stored || !base) return;
        const next = editedHistoryWorkout(stored, edit(base), profile);
        // Set before the write settles, so quick edits add up. Rename a workout and tap an
        // intensity before the rename is stored: the second edit starts from the renamed copy,
        // whereas starting from `stored` would drop the new name.
        historyBase.current = next;
        write = updateWorkout(next);
      }
      write.then(() => setSaveError(undefined), reportFailure);
    },
    [opened, workouts, profile, changeActiveWorkout, updateWorkout, reportFailure],
  );

  // Without a previous screen to return to, `goBack` would have nowhere to go, so the workout
  // screen inside Main is opened instead.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { screen: 'Workout' });
  }, [navigation]);

  /** Stores the session as finished at `end` and clears it; false when it is already gone. */
  const finishAt = useCallback(
    async (end: Date) => {
      let session: Workout | undefined;
      // Waits for every queued change, spoken ones included, and takes the session as they left it.
      await changeActiveWorkout((current) => {
        if (current?.id === opened.id) session = current;
        return current;
      });
      // With no matching session left there is nothing to store, so a finish that arrives after
      // the session was cleared adds no second workout.
      if (!session) return;
      // Saved before the session is cleared. If this write fails, the error skips the steps below
      // and the active session is still there to finish again; the other order could lose it.
      await addWorkout(finishedWorkout(session, profile, end));
      setClosing(session);
      // Clears the slot only if it still holds this session, so one that has replaced it survives.
      await changeActiveWorkout((current) => (current?.id === opened.id ? undefined : current));
      leave();
    },
    [opened, profile, changeActiveWorkout, addWorkout, leave],
  );

  // Keeps the copy on screen before clearing, since `held` turns undefined as soon as the session
  // is gone and the screen would go blank before `leave` runs.
  const discard = useCallback(async () => {
    setClosing(held);
    await changeActiveWorkout((current) => (current?.id === opened.id ? undefined : current));
    leave();
  }, [opened, held, changeActiveWorkout, leave]);

  // Runs the finish and discard steps, turning a rejection into the error line and removing an
  // earlier error on success. Callers can therefore drop the returned promise without leaving a
  // rejection unhandled.
  const guarded = useCallback(
    async (action: () => Promise<void>) => {
      try {
        await action();
        setSaveError(undefined);
      } catch (failure) {
        reportFailure(failure);
      }
    },
    [reportFailure],
  );

  // A new session is stored at once, unless one has appeared meanwhile.
  useEffect(() => {
    // Resumed sessions and history workouts are already stored, so they skip this write.
    if (opened.kind !== 'session' || !opened.fresh) return;
    const fresh = opened.fresh;
    changeActiveWorkout((current) => current ?? fresh).catch(reportFailure);
  }, [opened, changeActiveWorkout, reportFailure]);

  // A session left open since an earlier day: finishing it now would store days of training.
  const askedStale = useRef(false);
  // `held` is a dependency and changes with each edit, so this effect runs again and again; the
  // ref limits the question to one per mount. It is set before the staleness check, so a session
  // that passes at opening is not questioned later.
  useEffect(() => {
    if (askedStale.current || opened.kind !== 'session' || !opened.resumed) return;
    askedStale.current = true;
    const session = held;
    const now = new Date();
    if (!session || !isStaleSession(session, now)) return;
    // Undefined when no set has a usable time, and then the finish option is left out. For a
    // session begun at 18:00 with its last set at 18:45, that option hands 18:45 to `finishAt` as
    // the end, not today's time.
    const lastSet = lastSetTime(session, now);
    const begun = `“${session.name}” began on ${formatDisplayDate(session.startedAt, now)} at ${clock(new Date(session.startedAt))} and was never finished.`;
    const message = lastSet
      ? `${begun} Its last set was at ${clock(lastSet)}, ${formatMinutes(sessionMinutes(session.startedAt, lastSet))} after the start.`
      : `${begun} It has no sets.`;
    void ask('Finish the earlier session?', message, [
      ...(lastSet ? [{ text: FINISH_AT_LAST_SET }] : []),
      { text: 'Keep going', style: 'cancel' as const },
      { text: 'Discard', style: 'destructive' as const },
    ]).then((choice) => {
      if (choice === FINISH_AT_LAST_SET && lastSet) void guarded(() => finishAt(lastSet));
      else if (choice === 'Discard') void guarded(discard);
    });
  }, [opened, held, finishAt, discard, guarded]);

  // Has to stay below the hooks, because React needs the same hooks to run on each render. The
  // handlers further down are plain functions and may follow it.
  if (!shown) return <Screen />;

  // The last exercise in the list is the current one: it receives typed sets and is compared with
  // last time. An empty list gives undefined, which disables "Add set" and hides the comparison.
  const current = shown.exercises[shown.exercises.length - 1];
  // A workout from the history is measured against the ones before it, never itself.
  const others =
    opened.kind === 'history'
      ? workouts.filter((workout) => workout.startedAt < shown.startedAt)
      : workouts;
  const last = current ? lastPerformance(others, current.name) : undefined;
  const lastBest = last ? bestSet(last) : undefined;
  const todayBest = current ? bestSet(current) : undefined;

  const onName = (text: string) => {
    setNameText(text);
    const name = storedName(text);
    change((workout) => (workout.name === name ? workout : { ...workout, name }));
  };

  const onIntensity = (intensity: Intensity) =>
    change((workout) => (workout.intensity === intensity ? workout : { ...workout, intensity }));

  // A blank name is ignored. The new exercise goes to the end of the list, which makes it the
  // current one.
  const onAddExercise = () => {
    const name = exerciseText.trim();
    if (!name) return;
    const exercise = newWorkoutExercise(name);
    change((workout) => ({ ...workout, exercises: [...workout.exercises, exercise] }));
    setExerciseText('');
  };

  const onAddSet = () => {
    if (!current) return;
    const kg = readTypedNumber(kgText);
    const reps = readTypedWholeNumber(repsText);
    // Weight must be above 0 and reps at least 1. Both errors are set before returning, so an
    // entry of 0 kg and 0 reps marks both fields at once.
    const kgOk = kg !== undefined && kg > 0;
    const repsOk = reps !== undefined && reps >= 1;
    setKgError(kgOk ? undefined : 'Enter the weight in kg, above 0.');
    setRepsError(repsOk ? undefined : 'Enter whole reps, 1 or more.');
    if (!kgOk || !repsOk) return;
    // Only a running session's sets carry a time: it is where a forgotten session ends.
    const set = newWorkoutSet(kg, reps, opened.kind === 'session' ? new Date() : undefined);
    change((workout) => {
      // The exercise that was current when the set was typed, even if a spoken one followed.
      const at = workout.exercises.findIndex((exercise) => exercise.id === current.id);
      if (at < 0) return workout;
      // Copies the list, the exercise and its sets on the way down, leaving the stored workout
      // unaltered.
      const exercises = [...workout.exercises];
      exercises[at] = { ...exercises[at], sets: [...exercises[at].sets, set] };
      return { ...workout, exercises };
    });
  };

  // Passes the current exercise and its latest set along as context for what is said. After 80 kg
  // × 8 that is `{ weightKg: 80, reps: 8 }`; without an exercise or a set the key is left out
  // altogether.
  const onSpeakSet = () => {
    const previous = current?.sets[current.sets.length - 1];
    void logAnything({
      expectedIntent: 'workout',
      activeWorkout: true,
      ...(current ? { currentExerciseName: current.name } : {}),
      ...(previous ? { previousSet: { weightKg: previous.weightKg, reps: previous.reps } } : {}),
    });
  };

  const onFinish = async () => {
    const now = new Date();
    const session = shown;
    const minutes = sessionMinutes(session.startedAt, now);
    // Up to and including the limit the session finishes without a question. `now` is taken before
    // the prompt, so time spent answering does not lengthen the workout.
    if (minutes <= LONG_SESSION_MINUTES) return guarded(() => finishAt(now));
    const lastSet = lastSetTime(session, now);
    const choice = await ask(
      'Longer than 6 hours',
      `This session has run for ${formatMinutes(minutes)}.${
        lastSet
          ? ` Its last set was at ${clock(lastSet)}, ${formatMinutes(sessionMinutes(session.startedAt, lastSet))} after the start.`
          : ''
      }`,
      [
        { text: 'Cancel', style: 'cancel' },
        ...(lastSet ? [{ text: FINISH_AT_LAST_SET }] : []),
        { text: 'Finish now' },
      ],
    );
    if (choice === FINISH_AT_LAST_SET && lastSet) return guarded(() => finishAt(lastSet));
    // Cancel, or any other answer, falls through and leaves the session running.
    if (choice === 'Finish now') return guarded(() => finishAt(now));
  };

  const onDiscard = async () => {
    const choice = await ask('Discard session?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Discard', style: 'destructive' },
    ]);
    if (choice === 'Discard') await guarded(discard);
  };

  return (
    <Screen>
      <Input
        label="Session name"
        value={nameText}
        onChangeText={onName}
        placeholder="Workout"
        autoCapitalize="sentences"
      />

      {opened.kind === 'history' ? (
        <AppText color="muted">
          {`Finished ${formatDisplayDate(shown.startedAt)}${
            shown.durationMinutes !== undefined ? ` · ${formatMinutes(shown.durationMinutes)}` : ''
          }`}
        </AppText>
      ) : null}

      <ChoiceGroup label="Intensity">
        {INTENSITIES.map((intensity) => (
          <Chip
            key={intensity}
            label={intensity}
            selected={shown.intensity === intensity}
            unselected="ghost"
            style={styles.grow}
            onPress={() => onIntensity(intensity)}
          />
        ))}
      </ChoiceGroup>

      {current && last && lastBest ? (
        <Card>
          <Heading level={2}>{`Last time ${current.name}`}</Heading>
          {last.sets.map((set) => (
            <AppText key={set.id}>{`${set.weightKg} × ${set.reps}`}</AppText>
          ))}
          {todayBest ? (
            <AppText color="accent" style={styles.strong}>
              {trendText(lastBest, todayBest)}
            </AppText>
          ) : null}
        </Card>
      ) : null}

      {shown.exercises.map((exercise) => (
        <Card key={exercise.id}>
          <AppText style={styles.strong}>{exercise.name}</AppText>
          {exercise.sets.map((set) => (
            <AppText key={set.id}>{`${set.weightKg} kg × ${set.reps}`}</AppText>
          ))}
        </Card>
      ))}

      <Input
        label="Add exercise"
        value={exerciseText}
        onChangeText={setExerciseText}
        placeholder="e.g. Bench Press"
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={onAddExercise}
      />
      <Button label="Add exercise" variant="secondary" onPress={onAddExercise} />

      <View style={styles.row}>
        <View style={styles.grow}>
          <Input
            label="kg"
            value={kgText}
            onChangeText={(text) => {
              // Typing removes the old error at once; the value is not checked again until "Add
              // set" is pressed.
              setKgText(text);
              setKgError(undefined);
            }}
            keyboardType="decimal-pad"
            inputMode="decimal"
            error={kgError}
          />
        </View>
        <View style={styles.grow}>
          <Input
            label="Reps"
            value={repsText}
            onChangeText={(text) => {
              setRepsText(text);
              setRepsError(undefined);
            }}
            keyboardType="number-pad"
            inputMode="numeric"
            error={repsError}
          />
        </View>
      </View>

      <View style={[styles.row, styles.centred]}>
        <Button label="Add set" onPress={onAddSet} disabled={!current} style={styles.grow} />
        {opened.kind === 'session' ? (
          <VoiceButton size="md" accessibilityLabel="Speak a set" onPress={onSpeakSet} />
        ) : null}
      </View>

      {saveError ? (
        <AppText color="danger" accessibilityLiveRegion="polite">
          {saveError}
        </AppText>
      ) : null}

      {opened.kind === 'session' ? (
        <>
          <FormButton label="Finish workout" onPress={onFinish} />
          <FormButton label="Discard" variant="ghost" onPress={onDiscard} />
        </>
      ) : (
        <Button label="Done" onPress={leave} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  centred: { alignItems: 'center' },
  grow: { flex: 1 },
  strong: { fontWeight: '700' },
});
