// Draft types shared below the parsers: the food table completes draft lines and the AI status
// records which kind of entry was asked for.
import type { FoodUnit } from '../storage/records';

export type Intent =
  'food' | 'workout' | 'activity' | 'weight' | 'goal_update' | 'profile_update' | 'unknown';

/** Null means missing, which is not the same as 0. */
export interface DraftFoodItem {
  name: string;
  quantity: number | null;
  unit: FoodUnit;
  calories: number | null;
  protein: number | null;
  carbs: number | null;
  fat: number | null;
  confidence: number;
  /** False when the values come from a saved food or a logged entry. */
  estimated: boolean;
  warning?: string;
  savedFoodId?: string;
}
