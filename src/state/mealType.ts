/*
 * Picks a meal type from the local hour.
 */
import type { MealType } from '../storage/records';

export function inferMealType(now: Date = new Date()): MealType {
  const hour = now.getHours();
  // Starts at midnight: 00:30 gives breakfast, 23:30 gives snack.
  if (hour < 11) return 'breakfast';
  if (hour < 15) return 'lunch';
  if (hour < 21) return 'dinner';
  return 'snack';
}
