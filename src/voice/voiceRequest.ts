import type { DraftSet, FieldKind, Intent, ParseContext, ParsedEntry } from '../parsing/drafts';
import type { FoodEntry, SavedFood, Workout } from '../storage/records';

/** What a screen passes when it asks the user to speak; every field optional. */
export interface VoiceRequest {
  expectedIntent?: Intent;
  fieldKind?: FieldKind;
  /** Where the form-field shortcut delivers the value: a number, or the text for "text". */
  onFieldValue?: (value: number | string) => void;
  currentExerciseName?: string;
  previousSet?: DraftSet;
  activeWorkout?: boolean;
  draft?: ParsedEntry;
}

const RECENT_LIMIT = 12;

export interface ParseSources {
  foods: FoodEntry[];
  workouts: Workout[];
  savedFoods: SavedFood[];
}

/** The context of one parse, built at that moment from the request and the app state. */
export function buildParseContext(
  request: VoiceRequest,
  sources: ParseSources,
  currentDraft?: ParsedEntry,
): ParseContext {
  const context: ParseContext = {
    savedFoods: sources.savedFoods,
    recentFoods: sources.foods.slice(0, RECENT_LIMIT).map((food) => food.name),
    recentExercises: sources.workouts
      .flatMap((workout) => workout.exercises.map((exercise) => exercise.name))
      .slice(0, RECENT_LIMIT),
    localCommands: {
      foods: sources.foods,
      workouts: sources.workouts,
      savedFoods: sources.savedFoods,
    },
  };
  if (request.expectedIntent !== undefined) context.expectedIntent = request.expectedIntent;
  if (request.fieldKind !== undefined) context.fieldKind = request.fieldKind;
  if (request.currentExerciseName !== undefined) {
    context.currentExerciseName = request.currentExerciseName;
  }
  if (request.previousSet !== undefined) context.previousSet = request.previousSet;
  if (request.activeWorkout !== undefined) context.activeWorkout = request.activeWorkout;
  // A draft dismissed without saving is still the one being corrected.
  const draft = request.draft ?? currentDraft;
  if (draft !== undefined) context.draft = draft;
  return context;
}

const UNAVAILABLE_TEXT = 'AI parsing is temporarily unavailable. You can still log this manually.';
export const VOICE_CAPTURE_FAILED = 'Voice capture failed. You can still log this manually.';

/**
 * The text the recording sheet shows for a failed transcription or parse. Passing troubles read
 * as one calm line; "timed out" counts with "timeout", since that is how a time-out is reported.
 */
export function voiceErrorText(message: string): string {
  const text = message || VOICE_CAPTURE_FAILED;
  if (/network|timeout|timed out|unavailable/i.test(text) && !/not configured/i.test(text)) {
    return UNAVAILABLE_TEXT;
  }
  return text;
}

/** Where a recording stands, as the recording sheet shows it. */
export type VoiceState = 'idle' | 'listening' | 'processing' | 'parsed' | 'error';
