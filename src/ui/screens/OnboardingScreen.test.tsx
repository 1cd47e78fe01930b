/*
 * Drives the onboarding screen the way a user does, finding fields by label and buttons by their
 * text, and reads the results from the rendered text or the app state. `fillBody` carries a test
 * through steps 0 and 1, so later steps can be tested without repeating the form. The expected
 * energy figures are fixed numbers worked out from the entered body, so a change in the energy
 * formulas shows up here as well as one in the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithApp } from '../../../test-support/render';
import { todayKey } from '../../storage/dayKeys';
import { OnboardingScreen } from './OnboardingScreen';

const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A string is compared with the whole text, so 'male' does not match 'female'. The press climbs
 * from the text to the nearest handler; on a disabled button it does nothing and the step stays
 * the same.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Everything is text as typed, not numbers, so a test can enter a decimal comma or an unreadable
 * value.
 */
interface Body {
  age?: string;
  sex?: 'male' | 'female';
  height?: string;
  weight?: string;
  goal?: string;
}

/** Fills steps 0 and 1 and stops on step 2 (everyday movement). */
function fillBody({
  age = '28',
  sex = 'male',
  height = '178',
  weight = '74.8',
  goal = '70',
}: Body) {
  // The order follows the screen: each step's fields exist only while that step shows, and
  // Continue works only once they are valid. With a body that fails a bound, the last press would
  // leave the test on step 1.
  type('Age (required)', age);
  press(sex);
  press('Continue');
  type('Height (cm) — required', height);
  type('Current weight (kg) — required', weight);
  type('Goal weight (kg) — required', goal);
  press('Continue');
}

describe('OnboardingScreen', () => {
  test('step 0 asks for name, age and sex; Back appears only from step 1', async () => {
    await renderWithApp(<OnboardingScreen />);
    expect(screen.getByText('Baltor')).toBeOnTheScreen();
    expect(screen.getByText('About you')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Height is required for BMR. Local estimates only — you can change targets later.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Name (optional)')).toBeOnTheScreen();
    const age = screen.getByLabelText('Age (required)');
    expect(age.props.placeholder).toBe('e.g. 28');
    expect(age.props.keyboardType).toBe('number-pad');
    // The group itself is no accessibility element (that would hide its options on iOS).
    expect(screen.getByLabelText('Sex').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'male', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'female', checked: false })).toBeOnTheScreen();
    // The query form returns null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // 13 and 91 lie just outside the range, 14 and 90 on its inclusive ends. An empty age reads as 0
  // and fails the lower bound; '2 8' and '28a' are no numbers at all, while spaces around 28 are
  // accepted.
  test.each([
    ['13', false],
    ['91', false],
    ['', false],
    ['2 8', false],
    ['28a', false],
    ['14', true],
    ['90', true],
    ['  28  ', true],
  ])('step 0 with age %j: Continue enabled %s', async (age, enabled) => {
    await renderWithApp(<OnboardingScreen />);
    type('Age (required)', age);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  // Each row changes as little as possible from the valid default body, so a disabled Continue
  // points to one rule. The goal must be strictly below the weight, hence 74.8 against 74.8 fails.
  // '0xB2' is 178 in hex, a height that would be in range, so the row fails unless hex itself is
  // refused.
  test.each<[string, Body, boolean]>([
    ['a goal below the weight', {}, true],
    ['a goal equal to the weight', { goal: '74.8' }, false],
    ['a goal of 34', { goal: '34' }, false],
    ['a height of 119', { height: '119' }, false],
    ['a height of 230', { height: '230' }, true],
    ['a weight of 251', { weight: '251', goal: '80' }, false],
    ['a weight with a decimal comma', { weight: '74,8' }, true],
    ['a negative goal', { goal: '-70' }, false],
    ['a height in hex', { height: '0xB2' }, false],
    ['an empty height', { height: '' }, false],
  ])('step 1 with %s: Continue enabled %s', async (_case, body, enabled) => {
    await renderWithApp(<OnboardingScreen />);
    type('Age (required)', '28');
    press('Continue');
    expect(screen.getByText('Height, weight, goal')).toBeOnTheScreen();
    // Spread last, so the row's own fields replace the defaults, an empty string included.
    const b = { height: '178', weight: '74.8', goal: '70', ...body };
    type('Height (cm) — required', b.height);
    type('Current weight (kg) — required', b.weight);
    type('Goal weight (kg) — required', b.goal);
    expect(screen.getByLabelText('Goal weight (kg) — required').props.placeholder).toBe(
      'must be below current weight',
    );
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  test('step 2 offers the four levels with light chosen; tapping a card chooses it', async () => {
    await renderWithApp(<OnboardingScreen />);
    fillBody({});
    expect(screen.getByText('Everyday movement')).toBeOnTheScreen();
    expect(screen.getByText('Light  ·  selected')).toBeOnTheScreen();
    expect(screen.getByText('Sedentary')).toBeOnTheScreen();
    expect(
      screen.getByText('Physical job or high everyday movement, excluding workouts.'),
    ).toBeOnTheScreen();
    // getByRole throws on more than one match, so this also proves that a single card is checked.
    // The pattern has single spaces because runs of whitespace are collapsed before matching, and
    // it is anchored because the card's description follows its label.
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/^Light · selected/);
    press('Moderate');
    expect(screen.getByText('Moderate  ·  selected')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/^Moderate/);
    expect(screen.getByText('Light')).toBeOnTheScreen();
    expect(continueButton()).toBeEnabled();
  });

  // Male, 28, 178 cm, 74.8 kg: BMR is 748 + 1112.5 − 140 + 5 = 1725.5, shown as 1726. Half a kilo
  // a week is 0.5 × 7700 / 7 = 550 kcal a day, and 2286 − 550 gives the 1736 target. Protein is
  // 74.8 × 2 = 149.6, rounded to 150.
  test('the worked example shows its deficit, burn, food target and protein default', async () => {
    await renderWithApp(<OnboardingScreen />);
    fillBody({});
    press('Continue');
    expect(screen.getByText('Your cut')).toBeOnTheScreen();
    expect(screen.getByText('Maximum planned fat loss is 1 kg/week.')).toBeOnTheScreen();
    for (const label of ['0.25 kg/wk', '0.5 kg/wk', '0.75 kg/wk', '1 kg/wk'])
      expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '0.5 kg/wk', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('Planned daily deficit 550 kcal')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '~7700 kcal ≈ 1 kg fat, so 0.5 kg/week is about 550 kcal/day below estimated burn. Estimate only.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'BMR 1726 kcal + daily movement 561 kcal = 2286 kcal living burn (no gym). Food target 1736 kcal (floor 1500 kcal). Protein default 150 g (~2.0 g/kg).',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Protein target (g), optional').props.placeholder).toBe('150');

    // At 1 kg/wk the floor (1500) holds the target up: 2286 − 1500 leaves 786 kcal a day.
    press('1 kg/wk');
    // One kilo a week asks for 1100 kcal a day, which would put the target at 1186. With the floor
    // at 1500 only 786 is left, and 786 × 7 / 7700 is the 0.71 kg in the next text.
    expect(screen.getByText('Planned daily deficit 786 kcal')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '~7700 kcal ≈ 1 kg fat, so 0.71 kg/week is about 786 kcal/day below estimated burn. Estimate only.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The food target is floored so intake does not go below a safe minimum. Pace may be slower than 1 kg/week.',
      ),
    ).toBeOnTheScreen();
  });

  // Her BMR is 450 + 937.5 − 200 − 161 = 1026.5 kcal. Even with movement added, taking off 1100
  // kcal a day lands far below 1200, so the target shown equals the floor.
  test('a small woman at 1 kg/wk gets the floor as her food target', async () => {
    await renderWithApp(<OnboardingScreen />);
    fillBody({ age: '40', sex: 'female', height: '150', weight: '45', goal: '42' });
    press('Sedentary');
    press('Continue');
    press('1 kg/wk');
    expect(screen.getByText(/Food target 1200 kcal \(floor 1200 kcal\)/)).toBeOnTheScreen();
  });

  test('the floor line shows only while the floor holds the target up', async () => {
    await renderWithApp(<OnboardingScreen />);
    // A woman of 34, 170 cm, 74.8 kg, sedentary: living burn 1775 kcal.
    fillBody({ age: '34', sex: 'female', height: '170', weight: '74,8', goal: '68' });
    press('Sedentary');
    press('Continue');
    const floorLine =
      'The food target is floored so intake does not go below a safe minimum. Pace may be slower than 1 kg/week.';
    press('1 kg/wk');
    // 1775 − 1100 would be 675, below the 1200 floor for a woman, so the deficit is 1775 − 1200 =
    // 575.
    expect(screen.getByText('Planned daily deficit 575 kcal')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '~7700 kcal ≈ 1 kg fat, so 0.52 kg/week is about 575 kcal/day below estimated burn. Estimate only.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(floorLine)).toBeOnTheScreen();
    // A quarter kilo a week needs 275 kcal a day; 1775 − 275 = 1500 stays above 1200, so the floor
    // has no effect and its line must go.
    press('0.25 kg/wk');
    expect(screen.getByText('Planned daily deficit 275 kcal')).toBeOnTheScreen();
    expect(screen.queryByText(/The food target is floored/)).toBeNull();
  });

  test('Back from step 3 to step 1 shows the values entered before', async () => {
    await renderWithApp(<OnboardingScreen />);
    fillBody({});
    press('Continue');
    // Two presses lead from step 3 over step 2 to step 1. The inputs there were unmounted
    // meanwhile, so their values can come only from the screen's own state.
    press('Back');
    press('Back');
    expect(screen.getByLabelText('Height (cm) — required').props.value).toBe('178');
    expect(screen.getByLabelText('Current weight (kg) — required').props.value).toBe('74.8');
    expect(screen.getByLabelText('Goal weight (kg) — required').props.value).toBe('70');
  });

  // The default of 150 stands in for anything that is not above zero: an untouched field, 0 and a
  // negative number.
  test.each([
    ['', 150],
    ['180', 180],
    ['0', 150],
    ['-20', 150],
  ])(
    'Start logging with protein %j stores the profile, the goal (protein %d) and a first weigh-in',
    async (protein, storedProtein) => {
      const { app } = await renderWithApp(<OnboardingScreen />);
      type('Name (optional)', '  Sam  ');
      fillBody({});
      press('Continue');
      // For the empty case the field is left untouched instead of being sent an empty text.
      if (protein) type('Protein target (g), optional', protein);
      // Saving is asynchronous; the async act lets the state updates it causes settle before the
      // checks.
      await act(async () => {
        press('Start logging');
      });
      await waitFor(() => expect(app().profile).toBeDefined());
      // A partial match, because the profile also holds a generated id and a creation time. The
      // name has lost its surrounding spaces, and current and starting weight are equal on the
      // first day.
      expect(app().profile).toMatchObject({
        name: 'Sam',
        age: 28,
        sex: 'male',
        heightCm: 178,
        currentWeightKg: 74.8,
        startingWeightKg: 74.8,
        activityLevel: 'light',
      });
      // An exact match: the stored goal has these four fields and no others, with the calorie
      // target that step 3 showed.
      expect(app().goal).toEqual({
        goalWeightKg: 70,
        weeklyWeightLossTargetKg: 0.5,
        calorieTarget: 1736,
        proteinTargetG: storedProtein,
      });
      // The screen hands over only a profile and a goal; this first weigh-in has to come out of
      // completing the onboarding.
      expect(app().weights).toEqual([
        expect.objectContaining({ date: todayKey(), weightKg: 74.8 }),
      ]);
    },
  );

  test('a blank name is left out of the stored profile', async () => {
    const { app } = await renderWithApp(<OnboardingScreen />);
    type('Name (optional)', '   ');
    fillBody({});
    press('Continue');
    await act(async () => {
      press('Start logging');
    });
    await waitFor(() => expect(app().profile).toBeDefined());
    // The key itself must be missing; an empty name would fail here.
    expect(app().profile).not.toHaveProperty('name');
  });
});

describe('OnboardingScreen range hints', () => {
  // Must equal the screen's hint texts letter for letter: a hint that differs is not found and
  // counts as not shown.
  const HINTS = [
    'Age 14–90',
    'Height 120–230 cm',
    'Weight 35–250 kg',
    'Goal below your current weight, at least 35 kg',
  ];
  // Keeps the order of HINTS, so the expected lists below have to name their hints in that order
  // too.
  const shownHints = () => HINTS.filter((hint) => screen.queryByText(hint) !== null);

  test('no range shows under a field not typed in yet', async () => {
    await renderWithApp(<OnboardingScreen />);
    // The empty age already fails its range here; only the missing typing keeps the hint away.
    expect(shownHints()).toEqual([]);
    type('Age (required)', '28');
    press('Continue');
    expect(shownHints()).toEqual([]);
    // No hint is shown, yet the empty fields still block the step.
    expect(continueButton()).toBeDisabled();
  });

  test.each([
    ['13', 'Age 14–90'],
    ['91', 'Age 14–90'],
    ['2 8', 'Age 14–90'],
    ['', 'Age 14–90'],
    ['28', undefined],
  ])('an age typed as %j shows %s', async (age, hint) => {
    await renderWithApp(<OnboardingScreen />);
    // Typing something first makes the '' row a field that was filled and then cleared, which does
    // show its range, unlike an untouched one.
    type('Age (required)', '5');
    type('Age (required)', age);
    expect(shownHints()).toEqual(hint ? [hint] : []);
  });

  // A weight of 60 is in range itself but leaves the goal of 70 above it, so only the goal's hint
  // shows. '74.8,' is no number, and a goal cannot be below an unreadable weight, so both hints
  // show.
  test.each([
    [{ height: '119' }, ['Height 120–230 cm']],
    [{ height: '231' }, ['Height 120–230 cm']],
    [{ weight: '251' }, ['Weight 35–250 kg']],
    [{ weight: '60' }, ['Goal below your current weight, at least 35 kg']],
    [{ weight: '74,8' }, []],
    [{ weight: '74.8,' }, ['Weight 35–250 kg', 'Goal below your current weight, at least 35 kg']],
    [{ goal: '74.8' }, ['Goal below your current weight, at least 35 kg']],
    [{ goal: '34' }, ['Goal below your current weight, at least 35 kg']],
    [{}, []],
  ])('on step 1, %j shows %j', async (entered, hints) => {
    await renderWithApp(<OnboardingScreen />);
    type('Age (required)', '28');
    press('Continue');
    const values = { height: '178', weight: '74.8', goal: '70', ...entered };
    type('Height (cm) — required', values.height);
    type('Current weight (kg) — required', values.weight);
    type('Goal weight (kg) — required', values.goal);
    expect(shownHints()).toEqual(hints);
    // Hints and button must agree: with all three fields typed in, Continue is enabled exactly
    // when no hint shows.
    if (hints.length > 0) expect(continueButton()).toBeDisabled();
    else expect(continueButton()).toBeEnabled();
  });

  test('a hint marks its field as invalid for screen readers', async () => {
    await renderWithApp(<OnboardingScreen />);
    type('Age (required)', '13');
    expect(screen.getByLabelText('Age (required)').props['aria-invalid']).toBe(true);
    type('Age (required)', '30');
    // The mark is removed, not set to false, once the age is back in range.
    expect(screen.getByLabelText('Age (required)').props['aria-invalid']).toBeUndefined();
  });
});

describe('OnboardingScreen focus', () => {
  test('each step change puts the focus on the new step’s heading, not on first showing', async () => {
    // The test setup already mocks it, with the calls of every earlier test.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    const focusedText = () => {
      // Before any call the pair is empty, so the check on the event fails with a clear message
      // instead of a destructuring error.
      const [target, event] = focus.mock.lastCall ?? [];
      expect(event).toBe('focus');
      return (target as unknown as { props: { children: string } }).props.children;
    };
    await renderWithApp(<OnboardingScreen />);
    // The first showing must not move the focus; only a later change of step does.
    expect(focus).not.toHaveBeenCalled();
    type('Age (required)', '28');
    press('Continue');
    expect(focusedText()).toBe('Height, weight, goal');
    expect(screen.getByRole('header', { name: 'Height, weight, goal' })).toBeOnTheScreen();
    press('Back');
    expect(focusedText()).toBe('About you');
    // One focus call for each of the two step changes, and none caused by typing the age.
    expect(focus).toHaveBeenCalledTimes(2);
  });
});
