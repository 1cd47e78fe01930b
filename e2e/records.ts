// Stored records the browser tests seed before the app's first load.
export const PROFILE = {
  id: 'p1',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 80,
  activityLevel: 'light',
  createdAt: '2026-05-04T08:00:00.000Z',
};

export const GOAL = {
  goalWeightKg: 75,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1809,
  proteinTargetG: 160,
};
