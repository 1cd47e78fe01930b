import { formatKcal } from '../domain/energy';
import type { ParsedEntry } from './drafts';

// Values far outside what a person logs; a draft holding one is still shown and may still be
// added, but never without a word about that value.
export const WEIGH_IN_RANGE_KG = { min: 30, max: 300 } as const;
export const MAX_FOOD_LINE_KCAL = 5000;
export const MAX_ACTIVITY_MINUTES = 12 * 60;
export const MAX_MET = 25;
export const MAX_PROTEIN_TARGET_G = 500;

const CHECK = 'check it before adding.';

const outsideWeighInRange = (kg: number) =>
  !(kg >= WEIGH_IN_RANGE_KG.min && kg <= WEIGH_IN_RANGE_KG.max);

function weightWarning(what: string, kg: number | undefined): string[] {
  return kg !== undefined && outsideWeighInRange(kg)
    ? [`${what} of ${kg} kg is outside 30–300 kg — ${CHECK}`]
    : [];
}

/** One warning for each value in the draft that no one could have meant. */
export function implausibleValueWarnings(entry: ParsedEntry): string[] {
  switch (entry.intent) {
    case 'weight':
      return weightWarning('A weigh-in', entry.data.weightKg);
    case 'food':
      return entry.data.items
        .filter((item) => item.calories !== null && item.calories > MAX_FOOD_LINE_KCAL)
        .map(
          (item) =>
            `${item.name}: ${formatKcal(item.calories ?? 0)} is more than one food holds — ${CHECK}`,
        );
    case 'activity': {
      const { durationMinutes, suggestedMET } = entry.data;
      const warnings: string[] = [];
      if (durationMinutes > MAX_ACTIVITY_MINUTES) {
        warnings.push(`${durationMinutes} minutes is over 12 hours — ${CHECK}`);
      }
      if (suggestedMET !== undefined && suggestedMET > MAX_MET) {
        warnings.push(`A MET of ${suggestedMET} is above 25 — ${CHECK}`);
      }
      return warnings;
    }
    case 'goal_update': {
      const { goalWeightKg, proteinTargetG } = entry.data;
      const warnings = weightWarning('A goal weight', goalWeightKg);
      if (proteinTargetG !== undefined && proteinTargetG > MAX_PROTEIN_TARGET_G) {
        warnings.push(`A protein target of ${proteinTargetG} g is over 500 g — ${CHECK}`);
      }
      return warnings;
    }
    case 'profile_update':
      return weightWarning('A weight', entry.data.currentWeightKg);
    default:
      return [];
  }
}

/** The draft with a warning added for each implausible value it holds. */
export function withPlausibilityWarnings(entry: ParsedEntry): ParsedEntry {
  const added = implausibleValueWarnings(entry);
  return added.length === 0 ? entry : { ...entry, warnings: [...entry.warnings, ...added] };
}
