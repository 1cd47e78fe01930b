/*
 * Feeds the progress screen small, hand-made histories and checks each line against figures worked
 * out by hand. All dates are counted back from the day the tests run, so the records fall into the
 * same weekly windows whenever that is. The helpers build weigh-ins and workouts by days ago and
 * look up rows by their accessible label. After one full fortnight come the edge cases: no data,
 * no change, progress beyond either end, and no profile or goal.
 */
import { screen } from '@testing-library/react-native';
import { PROFILE, GOAL } from '../../../../test-support/records';
import { StyleSheet } from 'react-native';

import { renderWithApp, type StoredRecords } from '../../../../test-support/render';
import { addDaysKey, todayKey } from '../../../storage/dayKeys';
import type { FoodEntry, WeightEntry, Workout, WorkoutExercise } from '../../../storage/records';
import { ProgressScreen } from './ProgressScreen';

// 80 kg, 180 cm, 30 years, light: living burn 2358.5 kcal; started at 84, aiming for 75.
const profile = PROFILE;
const goal = GOAL;

const today = todayKey();
/**
 * Without a zone suffix the text is read as local time. Noon keeps the entry on the intended local
 * day, well away from midnight on either side.
 */
const noonOf = (day: string) => new Date(`${day}T12:00:00`).toISOString();
const weighIn = (daysAgo: number, weightKg: number): WeightEntry => ({
  id: `w${daysAgo}`,
  date: addDaysKey(today, -daysAgo),
  weightKg,
  source: 'manual',
});
/**
 * Its 160 g of protein is enough for a protein day, so this entry today and its copy yesterday
 * give the streak of 2.
 */
const lunch: FoodEntry = {
  id: 'f1',
  timestamp: noonOf(today),
  name: 'Lunch',
  quantity: 1,
  unit: 'serving',
  calories: 2000,
  protein: 160,
  carbs: 200,
  fat: 60,
  mealType: 'lunch',
  source: 'manual',
  estimated: false,
};
/**
 * Marks every set completed. An empty list gives an exercise that was opened but has no sets,
 * which the strength lines must cope with.
 */
const exercise = (name: string, sets: [number, number][]): WorkoutExercise => ({
  id: name,
  name,
  sets: sets.map(([weightKg, reps], i) => ({ id: `${name}${i}`, weightKg, reps, completed: true })),
});
const workout = (daysAgo: number, exercises: WorkoutExercise[]): Workout => ({
  id: `wo${daysAgo}`,
  startedAt: noonOf(addDaysKey(today, -daysAgo)),
  endedAt: noonOf(addDaysKey(today, -daysAgo)),
  name: 'Workout',
  intensity: 'moderate',
  exercises,
  estimatedCalories: 300,
  durationMinutes: 45,
  source: 'manual',
});

const renderProgress = (records: StoredRecords) => renderWithApp(<ProgressScreen />, { records });
const text = (t: string) => expect(screen.getByText(t)).toBeOnTheScreen();
/**
 * A row is found by label and value joined into one accessible name, so a right value under the
 * wrong label fails.
 */
const row = (label: string, value: string) =>
  expect(screen.getByLabelText(`${label}, ${value}`)).toBeOnTheScreen();
/**
 * Finding the bar by its name already checks the percentage. The fill is its first child, and
 * flattening merges the style, which may be a nested list, into one object whose width can be
 * compared.
 */
const fillStyle = (percent: number) => {
  const bar = screen.getByRole('progressbar', { name: `Goal progress, ${percent}%` });
  const [fill] = bar.children;
  if (typeof fill === 'string') throw new Error('the bar holds no fill');
  return StyleSheet.flatten(fill.props.style);
};

describe('ProgressScreen', () => {
  test('a week of food, weigh-ins and lifts, against figures worked out by hand', async () => {
    await renderProgress({
      profile,
      goal,
      foods: [lunch, { ...lunch, id: 'f2', timestamp: noonOf(addDaysKey(today, -1)) }],
      weights: [weighIn(0, 80), weighIn(3, 80.4), weighIn(8, 81.2), weighIn(10, 81.6)],
      workouts: [
        workout(0, [
          exercise('Bench Press', [
            [100, 5],
            [110, 1],
          ]),
          exercise('squat', []),
        ]),
        workout(9, [exercise('Squat', [[120, 3]]), exercise('Deadlift', [])]),
      ],
    });
    text('Cut progress');
    // Lost 4 of 9 kg: 44 %.
    text('84.0 kg  →  75.0 kg');
    text('80.0 kg');
    // 84 − 80 = 4 kg lost out of 84 − 75 = 9, and 4 / 9 is 44.4 %.
    text('44% complete · lost 4 kg · 5 kg remaining');
    // This week's two weigh-ins average 80.2, the week before's 81.4.
    text('7-day average 80.2 kg · previous 81.4 kg');
    // The difference between the two weekly averages: 80.2 − 81.4 = -1.2.
    text('Trend -1.2 kg/week · estimate only');
    // Cutting the first five characters drops the year and its dash, leaving month and day.
    expect(
      screen.getByRole('image', {
        name: `Weight chart of the last 4 weigh-ins, ${addDaysKey(today, -10).slice(5)} to ${today.slice(5)}`,
      }),
    ).toBeOnTheScreen();
    // Burn 2358.5 + 300 = 2658.5 today. The logged deficit counts finished days: yesterday's
    // 2000 eaten against 2358.5 is 358.5, halves up to 358.
    row('Today intake', '2,000 kcal');
    row('Today est. burn', '2,659 kcal');
    row('Logged 7-day deficit', '358 kcal');
    // Seven days of the planned 550 kcal: 7 × 550 = 3850.
    row('Planned weekly deficit', '3,850 kcal');
    // The planned 550 plus the 300 kcal of today's workout.
    row('Eat this much less than burn', '850 kcal');
    row('Kg to goal', '5.0 kg');
    row('Protein days', '2 streak');
    // The second workout lies nine days back, so this count reaches beyond the last seven days.
    row('Workouts', '2');
    // 5 kg at the planned 0.5 kg a week is 10 weeks. The measured trend of 1.2 kg would give
    // little more than four, so the plan sets this figure.
    row('Est. remaining', '~10 weeks');
    // Squat's newest workout holds it without sets: the older best set stands.
    text('Bench Press');
    // The best set is the one with the highest estimate, not the heaviest: 100 × (1 + 5/30) =
    // 116.7 beats the single at 110. For the squat, 120 × (1 + 3/30) = 132.
    text('Best recently 100 × 5 · est. 1RM 116.7 kg');
    text('Best recently 120 × 3 · est. 1RM 132 kg');
    // getByText throws on more than one match, so only the deadlift may show this. The empty
    // "squat" of today has to be matched with "Squat" despite the different case.
    text('No sets yet');
  });

  test('without weigh-ins, food or lifts: dashes and the empty texts', async () => {
    await renderProgress({ profile, goal });
    text('Not enough data yet.');
    text('7-day average — kg · previous — kg');
    text('Trend — kg/week · estimate only');
    row('Today intake', '0 kcal');
    // Days without any food logged do not count as days of eating nothing; otherwise a full day's
    // burn would appear here as a deficit.
    row('Logged 7-day deficit', '—');
    text('Log compound lifts to track whether strength is holding.');
  });

  // Zero is a real result and must not be taken for a missing one. The weigh-in seven days ago
  // already belongs to the previous week, so both averages exist.
  test('a flat fortnight shows a trend of 0, not a dash', async () => {
    await renderProgress({ profile, goal, weights: [weighIn(0, 80), weighIn(7, 80)] });
    text('7-day average 80 kg · previous 80 kg');
    text('Trend 0 kg/week · estimate only');
  });

  // At 86 kg, 84 − 86 = -2 is shown as it is, while the percentage stops at 0 and the bar keeps a
  // 4 % sliver. At 74 kg, 10 of 9 kg would be 111 %, held at 100, and the remaining -1 is shown as
  // 0.0.
  test.each([
    {
      case: 'a gain since the start',
      current: 86,
      line: '0% complete · lost -2 kg · 11 kg remaining',
      percent: 0,
      fill: '4%',
    },
    {
      case: 'the goal passed',
      current: 74,
      line: '100% complete · lost 10 kg · 0.0 kg remaining',
      percent: 100,
      fill: '100%',
    },
  ])('$case: "$line", a fill of $fill', async ({ current, line, percent, fill }) => {
    await renderProgress({ profile: { ...profile, currentWeightKg: current }, goal });
    text(line);
    expect(fillStyle(percent)).toMatchObject({ width: fill });
  });

  test('without a profile and goal: no goal card and dashes for the plan', async () => {
    await renderProgress({});
    expect(screen.queryByText(/complete ·/)).toBeNull();
    // A dash here, against "0 kcal" when a profile and goal exist but no food was logged.
    row('Today intake', '—');
    row('Planned weekly deficit', '—');
    row('Kg to goal', '—');
    row('Est. remaining', '—');
    // The streak is a plain count, so it reads 0 where the plan's figures read as dashes.
    row('Protein days', '0 streak');
  });
});
