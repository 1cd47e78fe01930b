/*
 * Checks the weight form on a rendered stack: what the field starts with, which texts it refuses,
 * and what a save leaves in the repository and the app state. The stored weigh-ins are dated today
 * and yesterday by the clock, so a save meets an entry for the same day. Voice is a mock, and the
 * tests call the request's callback or addWeight themselves where the flow would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  BACK_ON_TABS,
  renderStackScreen,
  failingRepositories,
} from '../../../../test-support/renderScreen';
import { addDaysKey, todayKey } from '../../../storage/dayKeys';
import type { Profile, WeightEntry } from '../../../storage/records';
import { WeightFormScreen } from './WeightFormScreen';

const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
jest.mock('../../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

const profile: Profile = {
  id: 'p',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80.4,
  startingWeightKg: 84,
  activityLevel: 'light',
  createdAt: '2026-01-01T08:00:00.000Z',
};
const today = todayKey();
/**
 * Newest first, which is also the order the repository is expected to return. Today's weight
 * equals the profile's current weight, as it would after a real weigh-in.
 */
const weighIns: WeightEntry[] = [
  { id: 'w-today', date: today, weightKg: 80.4, source: 'manual' },
  { id: 'w-before', date: addDaysKey(today, -1), weightKg: 81, source: 'manual' },
];
const records = { profile, weights: weighIns };

/**
 * A function, so the field is looked up again after each change.
 */
const field = () => screen.getByLabelText('Weight (kg)');
const saveButton = () => screen.getByRole('button', { name: 'Save weight' });
/**
 * Written out in full instead of being built from the constant, so a change to the limit or the
 * wording shows up here.
 */
const REASON = 'Enter your weight as a number of at least 35 kg.';

beforeEach(() => mockVoice.logAnything.mockReset());

describe('WeightFormScreen', () => {
  test('opens on the current weight; saving it unchanged replaces the day’s weigh-in', async () => {
    const result = await renderStackScreen('WeightForm', WeightFormScreen, undefined, { records });
    expect(field()).toHaveProp('value', '80.4');
    expect(screen.queryByText(REASON)).toBeNull();
    fireEvent.press(saveButton());
    await screen.findByText(BACK_ON_TABS);
    const stored = await result.repositories.weight.list();
    // Two records and not three: today's is replaced and yesterday's is untouched.
    expect(stored).toEqual([
      { id: expect.any(String), date: today, weightKg: 80.4, source: 'manual' },
      weighIns[1],
    ]);
    // The replacement is a new record with its own id, not the old one altered in place.
    expect(stored[0].id).not.toBe('w-today');
  });

  test('a new weight becomes the profile’s current weight', async () => {
    const result = await renderStackScreen('WeightForm', WeightFormScreen, undefined, { records });
    // A decimal comma is accepted, so this reads as 79.6.
    fireEvent.changeText(field(), '79,6');
    fireEvent.press(saveButton());
    await screen.findByText(BACK_ON_TABS);
    expect(result.app().profile?.currentWeightKg).toBe(79.6);
    expect(result.app().weights[0]).toMatchObject({ date: today, weightKg: 79.6 });
  });

  // "34.9" lies just under the limit of 35. parseFloat would take "80kg" as 80, and Number would
  // take "1e2" as 100 and "0x50" as 80, so these rows need the stricter reader.
  test.each(['', '34.9', '0', '-80', 'abc', '80kg', 'Infinity', '1e2', '0x50'])(
    'refuses %j: the reason shows and "Save weight" is disabled',
    async (text) => {
      const result = await renderStackScreen('WeightForm', WeightFormScreen, undefined, {
        records,
      });
      fireEvent.changeText(field(), text);
      expect(screen.getByText(REASON)).toBeOnTheScreen();
      expect(saveButton()).toBeDisabled();
      // Pressing the disabled button has to leave the stored weigh-ins as they were.
      fireEvent.press(saveButton());
      expect(await result.repositories.weight.list()).toEqual(weighIns);
    },
  );

  // 35 is the limit itself and counts as valid.
  test.each([
    ['35', 35],
    ['250.5', 250.5],
  ])('takes %j', async (text, kg) => {
    const result = await renderStackScreen('WeightForm', WeightFormScreen, undefined, { records });
    fireEvent.changeText(field(), text);
    expect(screen.queryByText(REASON)).toBeNull();
    fireEvent.press(saveButton());
    await screen.findByText(BACK_ON_TABS);
    expect(result.app().weights[0].weightKg).toBe(kg);
  });

  test('the microphone reads a weigh-in; a spoken value fills the field', async () => {
    await renderStackScreen('WeightForm', WeightFormScreen, undefined, { records });
    fireEvent.press(screen.getByRole('button', { name: 'Voice input for Weight (kg)' }));
    const [request] = mockVoice.logAnything.mock.calls[0];
    expect(request).toMatchObject({ expectedIntent: 'weight', fieldKind: 'weight' });
    act(() => request.onFieldValue(82.5));
    expect(field()).toHaveProp('value', '82.5');
  });

  test('a weigh-in saved by voice while the form is open replaces the typed text', async () => {
    const result = await renderStackScreen('WeightForm', WeightFormScreen, undefined, { records });
    // This text is not saved. The weigh-in added next, from outside the form, has to win over it.
    fireEvent.changeText(field(), '81');
    await act(() => result.app().addWeight({ date: today, weightKg: 79.2, source: 'ai' }));
    expect(field()).toHaveProp('value', '79.2');
    // Saving now stores 79.2 again as a manual weigh-in, which shows that the typed 81 is gone.
    fireEvent.press(saveButton());
    await screen.findByText(BACK_ON_TABS);
    expect(result.app().weights[0]).toMatchObject({ weightKg: 79.2, source: 'manual' });
  });

  test('a failed write keeps the form open with its value and says so', async () => {
    const { store, repositories } = failingRepositories(records);
    await renderStackScreen('WeightForm', WeightFormScreen, undefined, { repositories });
    // Turned on after rendering, so loading works and the save is what fails.
    store.failing = true;
    fireEvent.changeText(field(), '79');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    expect(field()).toHaveProp('value', '79');
  });
});
