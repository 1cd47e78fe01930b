/*
 * Renders the goals screen over stored records and drives it as a user would, by label, role and
 * visible text. Each test opens the screen, edits or picks something, and then reads either the
 * figures on screen or what was stored. Saves are awaited through the text of the tabs screen,
 * which appears only after the write succeeded and the screen went back. The expected calories are
 * literals worked out from the living burns noted at the sample profiles, so a change in the
 * energy model shows up here as a changed number.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PROFILE, GOAL } from '../../../../test-support/records';
import {
  BACK_ON_TABS,
  renderStackScreen,
  failingRepositories,
} from '../../../../test-support/renderScreen';
import type { Goal, Profile } from '../../../storage/records';
import { GoalsScreen } from './GoalsScreen';

const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
// Jest hoists this call above the imports and lets its factory refer to outside variables only
// when their names start with "mock", so the prefix must stay. The object is read when a component
// calls useVoice, by which time it has been initialised.
jest.mock('../../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

// 80 kg, 180 cm, 30 years, light: living burn 2358.5 kcal.
const profile = PROFILE;
// 60 kg, 165 cm, 30 years, sedentary woman: living burn 1584 kcal, under the floor at 1 kg.
const smallWoman: Profile = {
  ...profile,
  sex: 'female',
  currentWeightKg: 60,
  heightCm: 165,
  activityLevel: 'sedentary',
};
// 100 kg, 190 cm, 30 years, moderate: living burn 2961.625 kcal, above the floor at every rate.
const bigMan: Profile = {
  ...profile,
  currentWeightKg: 100,
  heightCm: 190,
  activityLevel: 'moderate',
};
const goal = GOAL;

/**
 * A passed record set replaces the default pair and is not merged with it. That is how the last
 * tests leave out a profile or a goal.
 */
const open = (records: { profile?: Profile; goal?: Goal } = { profile, goal }) =>
  renderStackScreen('Goals', GoalsScreen, undefined, { records });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (option: string) => fireEvent.press(screen.getByRole('radio', { name: option }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The whole sentence is needed because getByText with a string compares the full text. Any
 * rewording in the card has to be repeated here.
 */
const deficitLine = (kcal: number) =>
  `That is about ${kcal} kcal/day below estimated living burn (no gym). Recalculated from height, weight, age, sex, and everyday movement. Max rate 1 kg/week.`;
const OPTIONS = ['0.25 kg', '0.5 kg', '0.75 kg', '1 kg'];

// The mock is shared by all tests in the file, so without a reset calls[0] in the microphone test
// could be a request from an earlier one.
beforeEach(() => mockVoice.logAnything.mockReset());

describe('GoalsScreen', () => {
  test('opens with the stored goal, its rate selected and the figures that follow', async () => {
    await open();
    expect(screen.getByLabelText('Goal weight (kg)')).toHaveProp('value', '75');
    expect(screen.getByLabelText('Protein target (g)')).toHaveProp('value', '160');
    expect(screen.getByText('Weekly fat-loss target (max 1 kg)')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '0.5 kg', checked: true })).toBeOnTheScreen();
    // 0.5 kg a week costs 0.5 × 1100 = 550 kcal a day, and 2358.5 − 550 = 1808.5 rounds up to
    // 1809.
    expect(screen.getByText('Food target 1809 kcal')).toBeOnTheScreen();
    expect(screen.getByText(deficitLine(550))).toBeOnTheScreen();
  });

  // From a burn of 2961.625: less 1100 is 1861.625, shown as 1862; less 275 is 2686.625, shown as
  // 2687; less 825 is 2136.625, shown as 2137. None comes near the floor, so the full deficit is
  // shown.
  test.each([
    ['1 kg', 1100, 1862],
    ['0.25 kg', 275, 2687],
    ['0.75 kg', 825, 2137],
  ])('choosing %s shows a deficit of %i and a food target of %i', async (option, deficit, food) => {
    await open({ profile: bigMan, goal });
    choose(option);
    expect(screen.getByText(deficitLine(deficit))).toBeOnTheScreen();
    expect(screen.getByText(`Food target ${food} kcal`)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: option, checked: true })).toBeOnTheScreen();
    expect(screen.queryByText(/floored/)).toBeNull();
  });

  // A stored rate between the options must survive opening and saving. Snapping it to the nearest
  // chip would change the user's plan without a tap.
  test('a stored rate of 0.6 selects no option and is the rate the target is figured for', async () => {
    const result = await open({ profile, goal: { ...goal, weeklyWeightLossTargetKg: 0.6 } });
    for (const option of OPTIONS) {
      expect(screen.getByRole('radio', { name: option, checked: false })).toBeOnTheScreen();
    }
    // 2358.5 − 0.6 × 1100 = 1698.5, halves up.
    expect(screen.getByText('Food target 1699 kcal')).toBeOnTheScreen();
    expect(screen.getByText(deficitLine(660))).toBeOnTheScreen();
    press('Save goals');
    await screen.findByText(BACK_ON_TABS);
    expect(result.app().goal).toMatchObject({ weeklyWeightLossTargetKg: 0.6, calorieTarget: 1699 });
  });

  // The first two rows share one body and differ in sex, which moves both the burn and the floor:
  // 1784 − 1500 = 284 for the man, 1584 − 1200 = 384 for the woman. In the third, 2358.5 rounds to
  // 2359, and 2359 − 1500 = 859.
  test.each([
    { sex: 'male', body: { ...smallWoman, sex: 'male' as const }, floor: 1500, deficit: 284 },
    { sex: 'female', body: smallWoman, floor: 1200, deficit: 384 },
    { sex: 'male at 80 kg', body: profile, floor: 1500, deficit: 859 },
  ])(
    'under the floor, a $sex sees the floor of $floor as the food target and the $deficit kcal left above it',
    async ({ body, floor, deficit }) => {
      await open({ profile: body, goal });
      choose('1 kg');
      expect(screen.getByText(`Food target ${floor} kcal`)).toBeOnTheScreen();
      // The living burn rounded, less the floor: what the floor leaves of the 1100 asked for.
      expect(screen.getByText(deficitLine(deficit))).toBeOnTheScreen();
      expect(
        screen.getByText(
          'The food target is floored so intake does not go below a safe minimum. Pace may be slower than 1 kg/week.',
        ),
      ).toBeOnTheScreen();
    },
  );

  test('saving stores exactly the four goal fields and goes back', async () => {
    const result = await open();
    // The comma is typed on purpose: a decimal comma has to be read as 72.5.
    type('Goal weight (kg)', '72,5');
    choose('0.75 kg');
    type('Protein target (g)', '170');
    press('Save goals');
    await screen.findByText(BACK_ON_TABS);
    // toEqual fails on any additional field that holds a value, so nothing else may slip into the
    // stored goal. The calorie target is 2358.5 − 825 = 1533.5, rounded up to 1534.
    expect(await result.repositories.profile.getGoal()).toEqual({
      goalWeightKg: 72.5,
      weeklyWeightLossTargetKg: 0.75,
      calorieTarget: 1534,
      proteinTargetG: 170,
    });
  });

  // Zero and -20 are readable numbers stopped by the form's "greater than 0" check. "Infinity"
  // would pass that check, so this case relies on the number reader turning it down. The save
  // itself still goes through, with the stored 160.
  test.each(['', '0', '-20', 'abc', 'Infinity'])(
    'a protein text of %j keeps the stored target',
    async (text) => {
      const result = await open();
      type('Protein target (g)', text);
      press('Save goals');
      await screen.findByText(BACK_ON_TABS);
      expect(result.app().goal?.proteinTargetG).toBe(160);
    },
  );

  // "34.9" sits just under the minimum of 35. "0x40" would be 64 if read as hexadecimal, and so
  // high enough, which is why the reader must refuse it as text.
  test.each(['', '34.9', 'abc', '-70', '0x40'])(
    'a goal weight of %j is refused with a message; the button stays enabled',
    async (text) => {
      const result = await open();
      type('Goal weight (kg)', text);
      expect(screen.getByRole('button', { name: 'Save goals' })).toBeEnabled();
      press('Save goals');
      expect(
        await screen.findByText('Enter a goal weight as a number of at least 35 kg.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText(BACK_ON_TABS)).toBeNull();
      // Compares the whole goal, so a refused weight must not let the other fields through either.
      expect(await result.repositories.profile.getGoal()).toEqual(goal);
    },
  );

  test.each([
    ['Goal weight (kg)', 'weight', 71.5],
    ['Protein target (g)', 'protein', 175],
  ])('the %s microphone reads a %s into its field', async (label, fieldKind, spoken) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: `Voice input for ${label}` }));
    const [request] = mockVoice.logAnything.mock.calls[0];
    expect(request).toMatchObject({ fieldKind });
    // The goal weight is a target and not a weigh-in, so its request carries no intent, unlike the
    // weight field of the profile screen.
    expect(request.expectedIntent).toBeUndefined();
    // The callback sets state outside any fireEvent, so act is needed for the render to finish
    // before the field is read. The number arrives as a number and must show as text.
    act(() => request.onFieldValue(spoken));
    expect(screen.getByLabelText(label)).toHaveProp('value', String(spoken));
  });

  test('a failed write keeps the screen open and says so', async () => {
    const { store, repositories } = failingRepositories({ profile, goal });
    await renderStackScreen('Goals', GoalsScreen, undefined, { repositories });
    // Switched on only after the render, so the screen gets its profile and goal before the write
    // is made to fail.
    store.failing = true;
    choose('1 kg');
    press('Save goals');
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    // The choice not yet stored stays selected, so the user can press save again without redoing
    // it.
    expect(screen.getByRole('radio', { name: '1 kg', checked: true })).toBeOnTheScreen();
  });

  test.each([
    ['a profile', { goal }],
    ['a goal', { profile }],
  ])('shows nothing without %s', async (_missing, records) => {
    await open(records);
    expect(screen.queryByText('Save goals')).toBeNull();
  });
});
