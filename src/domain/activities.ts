import type { Intensity } from '../storage/records';
import { roundCalories } from './energy';

export type MetByIntensity = Readonly<Record<Intensity, number>>;

export interface MetActivity {
  name: string;
  /** Other words for the activity, in lower case. */
  aliases: readonly string[];
  met: MetByIntensity;
}

export interface ActivityEstimate {
  met: number;
  /** Whole kilocalories. */
  estimatedCalories: number;
  canonicalName: string;
}

/** The row order decides ties in the lookup. */
export const MET_ACTIVITIES: readonly MetActivity[] = [
  {
    name: 'Walking',
    aliases: ['walk', 'walked', 'hike', 'hiking'],
    met: { light: 2.8, moderate: 3.5, vigorous: 5 },
  },
  {
    name: 'Running',
    aliases: ['run', 'ran', 'jog', 'jogging'],
    met: { light: 6, moderate: 8.3, vigorous: 11 },
  },
  {
    name: 'Cycling',
    aliases: ['bike', 'biking', 'cycle', 'cycled'],
    met: { light: 4, moderate: 6.8, vigorous: 10 },
  },
  {
    name: 'Basketball',
    aliases: ['played basketball'],
    met: { light: 4.5, moderate: 6.5, vigorous: 8 },
  },
  { name: 'Swimming', aliases: ['swim', 'swam'], met: { light: 5, moderate: 7, vigorous: 9.5 } },
  {
    name: 'Elliptical',
    aliases: ['elliptical machine'],
    met: { light: 4, moderate: 5, vigorous: 7 },
  },
  {
    name: 'Stair machine',
    aliases: ['stairs', 'stairmaster', 'stair climber'],
    met: { light: 5, moderate: 9, vigorous: 12 },
  },
  {
    name: 'Rowing',
    aliases: ['rower', 'rowed', 'row'],
    met: { light: 3.5, moderate: 7, vigorous: 12 },
  },
  {
    name: 'Strength training',
    aliases: ['weights', 'lifting', 'resistance training', 'gym', 'weightlifting', 'workout'],
    met: { light: 3.5, moderate: 5, vigorous: 6 },
  },
  { name: 'Yoga', aliases: [], met: { light: 2.5, moderate: 3.3, vigorous: 4 } },
  { name: 'Football', aliases: ['soccer'], met: { light: 5, moderate: 7, vigorous: 10 } },
  { name: 'Tennis', aliases: [], met: { light: 4.5, moderate: 7.3, vigorous: 8 } },
];

/** Used when no row matches; the same values as "Strength training". */
export const DEFAULT_STRENGTH_MET: MetByIntensity = { light: 3.5, moderate: 5, vigorous: 6 };

export function normalizeName(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

const NORMALIZED_ROWS = MET_ACTIVITIES.map((row) => ({
  row,
  names: [row.name, ...row.aliases].map(normalizeName),
}));

function isWordCharacter(char: string | undefined): boolean {
  return char !== undefined && /[a-z0-9_]/i.test(char);
}

/** Whether the name occurs in the input where a word starts ("brisk walking", not "brunch"). */
function containsAtWordStart(input: string, name: string): boolean {
  for (let at = input.indexOf(name); at !== -1; at = input.indexOf(name, at + 1)) {
    if (!isWordCharacter(input[at - 1])) return true;
  }
  return false;
}

/**
 * An exact match anywhere in the table wins over a containment match ("rowed" before "row");
 * a contained name must begin a word, so a frisbee game in the grand park is not a run.
 */
export function lookupActivity(text: string): MetActivity | undefined {
  const input = normalizeName(text);
  const exact = NORMALIZED_ROWS.find(({ names }) => names.includes(input));
  if (exact) return exact.row;
  const contained = NORMALIZED_ROWS.find(({ names }) =>
    names.some((name) => containsAtWordStart(input, name)),
  );
  return contained?.row;
}

/** A usable suggested MET wins; else the row's, else the strength-training default. */
function metOf(row: MetActivity | undefined, intensity: Intensity, suggestedMET?: number): number {
  if (suggestedMET !== undefined && Number.isFinite(suggestedMET) && suggestedMET > 0) {
    return suggestedMET;
  }
  return (row?.met ?? DEFAULT_STRENGTH_MET)[intensity];
}

export function resolveMet(
  activityType: string,
  intensity: Intensity,
  suggestedMET?: number,
): number {
  return metOf(lookupActivity(activityType), intensity, suggestedMET);
}

export interface CaloriesFromMetInput {
  met: number;
  bodyWeightKg: number;
  durationMinutes: number;
}

/** MET × body weight × hours, in whole kilocalories. */
export function estimateCaloriesFromMet({
  met,
  bodyWeightKg,
  durationMinutes,
}: CaloriesFromMetInput): number {
  return roundCalories(met * bodyWeightKg * (durationMinutes / 60));
}

export interface ActivityEstimateInput {
  activityType: string;
  intensity: Intensity;
  durationMinutes: number;
  bodyWeightKg: number;
  suggestedMET?: number;
}

/** Without a row the activity keeps its own name, as passed in. */
export function estimateActivityCalories({
  activityType,
  intensity,
  durationMinutes,
  bodyWeightKg,
  suggestedMET,
}: ActivityEstimateInput): ActivityEstimate {
  const row = lookupActivity(activityType);
  const met = metOf(row, intensity, suggestedMET);
  return {
    met,
    estimatedCalories: estimateCaloriesFromMet({ met, bodyWeightKg, durationMinutes }),
    canonicalName: row ? row.name : activityType,
  };
}
