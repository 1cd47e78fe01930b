/*
 * Runs export and import of a backup through the rendered card and through the first onboarding
 * step, with the file layer replaced by two mock functions. One backup text is made up front from
 * a single food by the real exporter. The tests hand that text, a wrong one or nothing to the
 * picker, press buttons by their label, and then read the app's records to see what was replaced
 * and what stayed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test-support/render';
import { exportBackup } from '../../../storage/backup';
import { defaultSettings } from '../../../storage/defaultSettings';
import type { FoodEntry } from '../../../storage/records';
import { OnboardingScreen } from '../OnboardingScreen';
import { YourDataCard } from './YourDataCard';

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names begin with "mock". The factory wraps both functions in arrows, so this object
 * is read when a file is saved or picked, not while the modules load.
 */
const mockFiles = { save: jest.fn(), pick: jest.fn() };
jest.mock('../../../storage/backupFile', () => ({
  saveBackupFile: (name: string, text: string) => mockFiles.save(name, text),
  pickBackupFile: () => mockFiles.pick(),
}));

const banana: FoodEntry = {
  id: 'f1',
  timestamp: '2026-12-20T12:00:00.000Z',
  name: 'Banana',
  quantity: 1,
  unit: 'piece',
  calories: 105,
  protein: 1,
  carbs: 27,
  fat: 0,
  mealType: 'snack',
  source: 'manual',
  estimated: false,
};

const backupText = exportBackup(
  {
    profile: undefined,
    goal: undefined,
    settings: defaultSettings(),
    foods: [banana],
    savedFoods: [],
    savedMeals: [],
    workouts: [],
    activeWorkout: undefined,
    activities: [],
    weights: [],
  },
  { exportedAt: new Date('2026-12-21T08:00:00.000Z'), appVersion: '1.0.0' },
);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // A reset drops the calls and results of the test before; saving then succeeds by default, while
  // each import test chooses its own picked text.
  mockFiles.save.mockReset().mockResolvedValue(undefined);
  mockFiles.pick.mockReset();
});

describe('YourDataCard', () => {
  test('Export data hands over a dated file without the API keys', async () => {
    await renderWithApp(<YourDataCard />, {
      records: { foods: [banana] },
      seed: { 'baltor.settings': JSON.stringify({ groqApiKey: 'gsk_secret_value_123' }) },
    });
    // The async act lets the promises started by the press settle, so the save call is there to be
    // read.
    await act(async () => press('Export data'));
    const [name, text] = mockFiles.save.mock.calls[0];
    expect(name).toMatch(/^baltor-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(text).toContain('Banana');
    expect(text).not.toContain('gsk_secret_value_123');
  });

  test('a bad file changes nothing and says why', async () => {
    const { app } = await renderWithApp(<YourDataCard />, { records: { foods: [banana] } });
    // Valid JSON in the wrong shape: the refusal has to come from checking the content, not from a
    // parse error.
    mockFiles.pick.mockResolvedValue('{"entries":[]}');
    await act(async () => press('Import data'));
    expect(screen.getByText('This file is not a Baltor backup.')).toBeOnTheScreen();
    expect(app().foods).toEqual([banana]);
  });

  test.each([
    ['Cancel', 1],
    ['Replace', 0],
  ])('a good file asks first; %s leaves %d foods of this phone', async (choice, kept) => {
    // Same food under another id than the backup's, so counting "mine" tells the outcomes apart: 1
    // left after Cancel, 0 after Replace.
    const mine = { ...banana, id: 'mine', name: 'Apple' };
    const { app } = await renderWithApp(<YourDataCard />, { records: { foods: [mine] } });
    mockFiles.pick.mockResolvedValue(backupText);
    await act(async () => press('Import data'));
    expect(screen.getByText('Replace all data?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '1 food, 0 workouts, 0 weigh-ins, 0 activities, 0 saved foods, from 2026-12-20 to 2026-12-20. Everything logged on this phone is replaced; your API keys stay.',
      ),
    ).toBeOnTheScreen();
    await act(async () => press(choice));
    // The dialog's button starts the replacement without handing back its promise, so the result
    // is polled for.
    await waitFor(() => expect(app().foods.filter((f) => f.id === 'mine')).toHaveLength(kept));
    if (choice === 'Replace') expect(app().foods).toEqual([banana]);
  });

  test('picking no file does nothing', async () => {
    await renderWithApp(<YourDataCard />);
    mockFiles.pick.mockResolvedValue(undefined);
    await act(async () => press('Import data'));
    expect(screen.queryByText('Replace all data?')).toBeNull();
    expect(screen.queryByText('Import failed')).toBeNull();
  });
});

describe('Import a backup on a new phone', () => {
  test('the first onboarding step imports a backup, profile and all', async () => {
    const profile = {
      id: 'p',
      age: 30,
      sex: 'female',
      heightCm: 170,
      currentWeightKg: 70,
      startingWeightKg: 74,
      activityLevel: 'light',
      createdAt: '2026-03-01T08:00:00.000Z',
    };
    // The shared backup was exported without a profile; adding one to the parsed object gives a
    // file that also carries it.
    const withProfile = JSON.stringify({ ...JSON.parse(backupText), profile });
    const { app } = await renderWithApp(<OnboardingScreen />);
    mockFiles.pick.mockResolvedValue(withProfile);
    await act(async () => press('Import a backup'));
    await act(async () => press('Replace'));
    await waitFor(() => expect(app().profile).toEqual(profile));
    expect(app().foods).toEqual([banana]);
  });
});
