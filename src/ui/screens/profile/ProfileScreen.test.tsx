/*
 * Exercises the profile form against stored records: what it shows on opening, which figures allow
 * saving, what a save writes, and how voice input and failed writes behave. Expectations after a
 * save are read back from the repositories, not from the screen. Voice is replaced by one shared
 * mock whose recorded request lets a test play the spoken answer itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GOAL } from '../../../../test-support/records';
import {
  BACK_ON_TABS,
  renderStackScreen,
  failingRepositories,
} from '../../../../test-support/renderScreen';
import { applyCutTargets } from '../../../domain/energy';
import type { Profile } from '../../../storage/records';
import { ProfileScreen } from './ProfileScreen';

const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
// The factory returns a function that reads mockVoice at call time. Jest moves this call above the
// declarations, so reading the object directly in the factory could come too early.
jest.mock('../../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

/**
 * Holds id, startingWeightKg and createdAt, which the form has no fields for. The save test uses
 * them to show that they are carried over.
 */
const profile: Profile = {
  id: 'p',
  name: 'Sam',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 84,
  activityLevel: 'light',
  createdAt: '2026-01-01T08:00:00.000Z',
};
const goal = GOAL;
const records = { profile, goal };

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A function, so that each use looks the button up afresh and sees its state after the latest
 * edit.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save profile' });
/**
 * Must match the field's label to the character, the long dash included, as the lookups compare
 * the full text.
 */
const HEIGHT = 'Height (cm) — required for BMR';

// Drops the calls of earlier tests, so that calls[0] is the request of the current one.
beforeEach(() => mockVoice.logAnything.mockReset());

describe('ProfileScreen', () => {
  test('opens with the stored profile: figures written plain, sex and level selected', async () => {
    await renderStackScreen('Profile', ProfileScreen, undefined, { records });
    expect(screen.getByLabelText('Name')).toHaveProp('value', 'Sam');
    expect(screen.getByLabelText('Age')).toHaveProp('value', '30');
    expect(screen.getByLabelText(HEIGHT)).toHaveProp('value', '180');
    expect(screen.getByLabelText('Weight (kg)')).toHaveProp('value', '80');
    expect(screen.getByRole('radio', { name: 'male', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('Everyday movement (not gym)')).toBeOnTheScreen();
    // The selected level carries its state in the label as well, so its accessible name differs
    // from that of the other three.
    expect(
      screen.getByRole('radio', { name: 'Light · selected', checked: true }),
    ).toBeOnTheScreen();
    for (const label of ['Sedentary', 'Moderate', 'Very active']) {
      expect(screen.getByRole('radio', { name: label, checked: false })).toBeOnTheScreen();
    }
    // Choosing another level must move the suffix along with the checked state.
    fireEvent.press(screen.getByText('Very active'));
    expect(
      screen.getByRole('radio', { name: 'Very active · selected', checked: true }),
    ).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();
  });

  // Each limit is tried on both sides: age from 14, height from 120 to 230, weight from 35. Age
  // 120 and weight 400 pass because neither has an upper bound. That makes "Infinity" a case for
  // the number reader, since it would satisfy "at least 14"; likewise "0x20" would be an
  // acceptable 32 if read as hexadecimal.
  test.each([
    ['Age', '13', false],
    ['Age', '14', true],
    ['Age', '120', true],
    ['Age', 'Infinity', false],
    ['Age', '0x20', false],
    ['Age', '', false],
    [HEIGHT, '119', false],
    [HEIGHT, '120', true],
    [HEIGHT, '230', true],
    [HEIGHT, '231', false],
    [HEIGHT, '1e2', false],
    ['Weight (kg)', '34.9', false],
    ['Weight (kg)', '35', true],
    ['Weight (kg)', '400', true],
    ['Weight (kg)', '-80', false],
  ])('%s %j: "Save profile" enabled %s', async (label, text, enabled) => {
    await renderStackScreen('Profile', ProfileScreen, undefined, { records });
    type(label, text);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  // Every field but the name is changed, and the height is typed with a decimal comma to be stored
  // as 181.5.
  test('saving overlays the stored profile, re-derives the goal and adds no weigh-in', async () => {
    const result = await renderStackScreen('Profile', ProfileScreen, undefined, { records });
    type('Age', '31');
    type(HEIGHT, '181,5');
    type('Weight (kg)', '78');
    fireEvent.press(screen.getByText('female'));
    fireEvent.press(screen.getByText('Moderate'));
    fireEvent.press(saveButton());
    await screen.findByText(BACK_ON_TABS);
    const saved: Profile = {
      ...profile,
      age: 31,
      heightCm: 181.5,
      currentWeightKg: 78,
      sex: 'female',
      activityLevel: 'moderate',
    };
    expect(await result.repositories.profile.getProfile()).toEqual(saved);
    // The expected goal comes from the domain function applied to the new profile, so this checks
    // that a profile save re-derives the goal from the saved figures, not what those targets
    // amount to.
    expect(await result.repositories.profile.getGoal()).toEqual(applyCutTargets(saved, goal));
    // The weight went from 80 to 78, yet the history stays empty: correcting the profile does not
    // count as stepping on the scale.
    expect(await result.repositories.weight.list()).toEqual([]);
  });

  // Spaces alone trim to nothing. The key itself has to be gone, since the stored "Sam" would
  // otherwise live on in the copied profile.
  test('a cleared name saves the profile without one', async () => {
    const result = await renderStackScreen('Profile', ProfileScreen, undefined, { records });
    type('Name', '   ');
    fireEvent.press(saveButton());
    await screen.findByText(BACK_ON_TABS);
    const saved = await result.repositories.profile.getProfile();
    expect(saved).not.toHaveProperty('name');
  });

  // Only the weight field passes an expected intent. The field kind tells whether the answer
  // arrives as text or as a number, and both must end up as text in the field.
  test.each([
    ['Name', 'text', undefined],
    ['Age', 'number', undefined],
    [HEIGHT, 'number', undefined],
    ['Weight (kg)', 'weight', 'weight'],
  ])('the %s microphone reads a %s and fills its field', async (label, fieldKind, intent) => {
    await renderStackScreen('Profile', ProfileScreen, undefined, { records });
    fireEvent.press(screen.getByRole('button', { name: `Voice input for ${label}` }));
    const [request] = mockVoice.logAnything.mock.calls[0];
    expect(request.fieldKind).toBe(fieldKind);
    expect(request.expectedIntent).toBe(intent);
    // 150 is merely a value to display. Nothing is saved here, so it need not be a sensible age.
    const spoken = fieldKind === 'text' ? 'Alex' : 150;
    act(() => request.onFieldValue(spoken));
    expect(screen.getByLabelText(label)).toHaveProp('value', String(spoken));
  });

  test('a failed write keeps the screen open and says so', async () => {
    const { store, repositories } = failingRepositories(records);
    await renderStackScreen('Profile', ProfileScreen, undefined, { repositories });
    // The flag goes on after rendering, so the form is already filled when the write fails.
    store.failing = true;
    type('Age', '32');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Age')).toHaveProp('value', '32');
  });

  test('shows nothing without a profile', async () => {
    await renderStackScreen('Profile', ProfileScreen, undefined, { records: { goal } });
    expect(screen.queryByText('Save profile')).toBeNull();
  });
});
