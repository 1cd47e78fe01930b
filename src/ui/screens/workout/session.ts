import type { AppData } from '../../../state/appData';
import { strengthCalories } from '../../../state/saveDraft';
import { toDayKey, todayKey } from '../../../storage/dayKeys';
import { createId } from '../../../storage/ids';
import type { Profile, Workout, WorkoutSet } from '../../../storage/records';

/** Longer than this, a session's duration is stored only when the user says so. */
export const LONG_SESSION_MINUTES = 6 * 60;

export const DEFAULT_SESSION_NAME = 'Workout';

/**
 * What the session screen shows: the workout in progress (resumed, or `fresh` until it is
 * stored), or a finished workout from the history, which is edited where it is stored.
 */
export type OpenedWorkout =
  | { kind: 'session'; id: string; resumed: boolean; fresh?: Workout }
  | { kind: 'history'; id: string };

export function newSession(now: Date): Workout {
  return {
    id: createId(),
    startedAt: now.toISOString(),
    name: DEFAULT_SESSION_NAME,
    intensity: 'moderate',
    exercises: [],
    estimatedCalories: 0,
    source: 'manual',
  };
}

/**
 * The workout in progress when there is one and no other workout was asked for; a stored
 * workout by its id; else a new session. An id that names nothing resumes the workout in
 * progress rather than starting a second one over it.
 */
export function openWorkout(
  data: Pick<AppData, 'activeWorkout' | 'workouts'>,
  id: string | undefined,
  now: Date,
): OpenedWorkout {
  const active = data.activeWorkout;
  if (active && (id === undefined || id === active.id)) {
    return { kind: 'session', id: active.id, resumed: true };
  }
  if (id !== undefined && data.workouts.some((workout) => workout.id === id)) {
    return { kind: 'history', id };
  }
  if (active) return { kind: 'session', id: active.id, resumed: true };
  const fresh = newSession(now);
  return { kind: 'session', id: fresh.id, resumed: false, fresh };
}

/** The name as stored: what was typed, trimmed, or the default for an empty field. */
export function storedName(text: string): string {
  return text.trim() || DEFAULT_SESSION_NAME;
}

// Sets stored before sets carried a time still have one: an id begins with its creation time.
function timeFromId(id: string): number | undefined {
  const prefix = /^([0-9a-z]+)-[0-9a-z]{8}$/.exec(id)?.[1];
  return prefix === undefined ? undefined : parseInt(prefix, 36);
}

function setTime(set: WorkoutSet): number | undefined {
  const logged = set.loggedAt === undefined ? Number.NaN : Date.parse(set.loggedAt);
  return Number.isFinite(logged) ? logged : timeFromId(set.id);
}

/** When the session's latest set was logged, if any set has a time between start and now. */
export function lastSetTime(workout: Workout, now: Date): Date | undefined {
  const start = Date.parse(workout.startedAt);
  let latest: number | undefined;
  for (const exercise of workout.exercises) {
    for (const set of exercise.sets) {
      const time = setTime(set);
      if (time === undefined || time < start || time > now.getTime()) continue;
      if (latest === undefined || time > latest) latest = time;
    }
  }
  return latest === undefined ? undefined : new Date(latest);
}

/** A session begun on an earlier day: finishing it now would count days as training. */
export function isStaleSession(workout: Workout, now: Date): boolean {
  return toDayKey(workout.startedAt) !== todayKey(now);
}

/** "45 min", "2 h", "74 h 5 min". */
export function formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/**
 * A finished workout after an edit: its start, end and duration stay as stored, and its
 * calories follow the intensity for that duration.
 */
export function editedHistoryWorkout(
  stored: Workout,
  edited: Workout,
  profile: Profile | undefined,
): Workout {
  const { startedAt, endedAt, durationMinutes } = stored;
  const kept = { ...edited, startedAt, endedAt, durationMinutes };
  if (endedAt === undefined) delete kept.endedAt;
  if (durationMinutes === undefined || !Number.isFinite(durationMinutes)) {
    delete kept.durationMinutes;
    return kept;
  }
  return {
    ...kept,
    estimatedCalories: strengthCalories(profile, kept.intensity, durationMinutes),
  };
}
