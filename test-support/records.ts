// Stored records the screen tests start from, written as the app stores them.
import type { Goal, Profile } from '../src/storage/records';

/** 80 kg, 180 cm, 30 years, light activity, down from 84 kg. */
export const PROFILE: Profile = {
  id: 'p',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 84,
  activityLevel: 'light',
  createdAt: '2026-01-01T08:00:00.000Z',
};

/** The goal stored for `PROFILE` at 0.5 kg a week: target 1809 kcal. */
export const GOAL: Goal = {
  goalWeightKg: 75,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1809,
  proteinTargetG: 160,
};
