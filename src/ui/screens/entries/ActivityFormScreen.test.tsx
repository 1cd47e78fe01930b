/*
 * Renders the activity form on a test navigation stack with stored records, drives it through its
 * labels and buttons, then reads the outcome from the repository or the app state. The voice
 * provider is a shared mock, so the microphone tests inspect the request the form sends and play
 * the flow's part themselves. The expected figures rest on a profile weight of 80 kg, while the
 * stored walk was estimated at 90 kg; the editing test depends on that gap. After a successful
 * write, the tests wait for BACK_ON_TABS before they look at storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PROFILE, GOAL } from '../../../../test-support/records';
import {
  BACK_ON_TABS,
  renderStackScreen,
  failingRepositories,
} from '../../../../test-support/renderScreen';
import type { ActivityEntry } from '../../../storage/records';
import { ActivityFormScreen } from './ActivityFormScreen';

/**
 * Jest hoists jest.mock above this line and accepts an outside variable in the factory when its
 * name starts with "mock". The inner arrow reads it when the form renders, by which time it is
 * assigned.
 */
const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
// What the form hands the voice flow is all that matters here; the flow is tested on its own.
jest.mock('../../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

const profile = PROFILE;
const goal = GOAL;
// Logged by voice when the profile weighed 90 kg: 3.5 × 90 × 0.75 h.
const walk: ActivityEntry = {
  id: 'a1',
  timestamp: '2026-03-02T07:30:00.000Z',
  activityType: 'Walking',
  durationMinutes: 45,
  intensity: 'moderate',
  met: 3.5,
  estimatedCalories: 236,
  source: 'ai',
};

const records = { profile, goal, activities: [walk] };
/**
 * Reads through the repository and not the app state, so the assertions see what was written.
 */
const stored = async (result: Awaited<ReturnType<typeof renderStackScreen>>) =>
  result.repositories.activity.list();
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * getByRole throws unless exactly one button has the name. That is why the delete test cannot use
 * this helper for the second Delete that the dialog brings.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (intensity: string) =>
  fireEvent.press(screen.getByRole('radio', { name: intensity }));

// Clears the recorded calls, so mock.calls[0] is the request made by the test that is running.
beforeEach(() => mockVoice.logAnything.mockReset());

describe('ActivityFormScreen, new activity', () => {
  test('opens with 45 minutes at moderate, an "Add activity" button and no Delete', async () => {
    await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, { records });
    expect(screen.getByLabelText('Activity')).toHaveProp('value', '');
    expect(screen.getByLabelText('Duration (min)')).toHaveProp('value', '45');
    expect(screen.getByRole('radio', { name: 'moderate', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'vigorous', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add activity' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  test('running at vigorous for 30 minutes stores the table row, its MET and MET × kg × 0.5 h', async () => {
    const result = await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, {
      records,
    });
    type('Activity', 'running');
    type('Duration (min)', '30');
    choose('vigorous');
    press('Add activity');
    await screen.findByText(BACK_ON_TABS);
    // The added activity is expected ahead of the stored walk, so the first element is the new
    // one.
    const [added] = await stored(result);
    // 11 MET × 80 kg × 0.5 h = 440 kcal. The typed "running" comes back under the table's own
    // spelling, "Running". The id and the time are made at save, so just their type is compared.
    expect(added).toEqual({
      id: expect.any(String),
      timestamp: expect.any(String),
      activityType: 'Running',
      durationMinutes: 30,
      intensity: 'vigorous',
      met: 11,
      estimatedCalories: 440,
      source: 'manual',
    });
    // A different id and a length of two show that the form added a record and left the walk in
    // place.
    expect(added.id).not.toBe('a1');
    expect(result.app().activities).toHaveLength(2);
  });

  // JavaScript's Number() would read "0x20" as 32 and "3e1" as 30, so these rows hold the form to
  // plain decimal typing. The save still goes through, with the duration counted as 0.
  test.each([
    ['', 'an empty text'],
    ['abc', 'letters'],
    ['-20', 'a negative number'],
    ['Infinity', 'Infinity'],
    ['0x20', 'hex'],
    ['3e1', 'an exponent'],
  ])('a duration of %j (%s) stores 0 minutes and 0 kcal', async (duration) => {
    const result = await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, {
      records,
    });
    type('Activity', 'walk');
    type('Duration (min)', duration);
    press('Add activity');
    await screen.findByText(BACK_ON_TABS);
    const [added] = await stored(result);
    expect(added).toMatchObject({ durationMinutes: 0, estimatedCalories: 0 });
  });

  // Unknown text is kept as typed, and a blank one takes the name "Activity". The MET then follows
  // the chosen intensity: 6 for vigorous, 3.5 for light. The duration is left alone, so it stays
  // at the default 45.
  test.each([
    ['climbing', 'vigorous', 'climbing', 6],
    ['', 'light', 'Activity', 3.5],
  ])(
    'an activity text %j that matches no row is stored as named, with the strength MET',
    async (text, intensity, storedName, met) => {
      const result = await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, {
        records,
      });
      type('Activity', text);
      choose(intensity);
      press('Add activity');
      await screen.findByText(BACK_ON_TABS);
      const [added] = await stored(result);
      expect(added).toMatchObject({ activityType: storedName, met, durationMinutes: 45 });
    },
  );

  test('a double tap on "Add activity" stores one activity', async () => {
    const result = await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, {
      records,
    });
    type('Activity', 'yoga');
    // The button is looked up once and pressed twice before anything is awaited, so the second
    // press lands while the first write is under way. The expected two records are the stored walk
    // and one yoga entry.
    const add = screen.getByRole('button', { name: 'Add activity' });
    fireEvent.press(add);
    fireEvent.press(add);
    await screen.findByText(BACK_ON_TABS);
    expect(await stored(result)).toHaveLength(2);
  });

  test('a failed write keeps the form open with its values and says so', async () => {
    const { store, repositories } = failingRepositories(records);
    await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, { repositories });
    // Switched on after rendering, so the stored records load normally and the save is what fails.
    store.failing = true;
    type('Activity', 'tennis');
    press('Add activity');
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Activity')).toHaveProp('value', 'tennis');
    expect(screen.queryByText(BACK_ON_TABS)).toBeNull();
  });

  test('a full store says that instead of "try again"', async () => {
    const { store, repositories } = failingRepositories(records);
    await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, { repositories });
    store.failing = true;
    // The store's own message should reach the screen word for word and take the place of the
    // general line.
    store.message = 'Storage is full: this change was not saved.';
    press('Add activity');
    expect(
      await screen.findByText('Storage is full: this change was not saved.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Could not save. Try again.')).toBeNull();
  });
});

describe('ActivityFormScreen, microphones', () => {
  test('the activity microphone asks for a whole activity, and a spoken save closes the form', async () => {
    const result = await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, {
      records,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Voice input for Activity' }));
    // The whole argument is compared, so this also shows that no field callback is sent: the flow
    // is asked to store an activity, not to fill in the text.
    expect(mockVoice.logAnything).toHaveBeenCalledWith({ expectedIntent: 'activity' });
    // The voice flow stores the spoken activity itself.
    await act(() => result.app().addActivity({ ...walk, activityType: 'Cycling', source: 'ai' }));
    // The form closes when it sees an id it did not know. The record passed above still carries
    // the walk's id, so this also relies on addActivity giving the new one its own.
    await screen.findByText(BACK_ON_TABS);
    expect(await stored(result)).toHaveLength(2);
  });

  test('the duration microphone fills the duration field', async () => {
    await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, { records });
    fireEvent.press(screen.getByRole('button', { name: 'Voice input for Duration (min)' }));
    const [request] = mockVoice.logAnything.mock.calls[0];
    expect(request).toMatchObject({ fieldKind: 'duration' });
    // The callback sets state outside any fired event, so it needs act for the form to render
    // again. The number 25 has to arrive in the field as text.
    act(() => request.onFieldValue(25));
    expect(screen.getByLabelText('Duration (min)')).toHaveProp('value', '25');
  });
});

describe('ActivityFormScreen, editing', () => {
  test('opens with the entry, and Save keeps its id, time and source at the current weight', async () => {
    const result = await renderStackScreen(
      'ActivityForm',
      ActivityFormScreen,
      { id: 'a1' },
      {
        records,
      },
    );
    expect(screen.getByLabelText('Activity')).toHaveProp('value', 'Walking');
    expect(screen.getByLabelText('Duration (min)')).toHaveProp('value', '45');
    expect(
      screen.getByText('Calories are estimated again at your current weight, 80.0 kg.'),
    ).toBeOnTheScreen();
    // Just the duration is changed. The comparison with the rest of the walk below shows that the
    // source stays "ai" and the original time is kept, even though the edit is made by hand now.
    type('Duration (min)', '60');
    press('Save');
    await screen.findByText(BACK_ON_TABS);
    // 3.5 × 80 kg × 1 h, no longer the 90 kg it was logged at.
    expect(await stored(result)).toEqual([
      { ...walk, durationMinutes: 60, estimatedCalories: 280 },
    ]);
  });

  test('Delete asks first; Cancel keeps the entry and Delete removes it and goes back', async () => {
    const result = await renderStackScreen(
      'ActivityForm',
      ActivityFormScreen,
      { id: 'a1' },
      {
        records,
      },
    );
    press('Delete');
    expect(screen.getByText('Delete activity?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await stored(result)).toHaveLength(1);
    press('Delete');
    // The form's own Delete is still on screen behind the dialog, so two buttons share the name.
    // The dialog's is the later one in the tree.
    const dialogDelete = screen.getAllByRole('button', { name: 'Delete' }).at(-1)!;
    fireEvent.press(dialogDelete);
    await screen.findByText(BACK_ON_TABS);
    expect(await stored(result)).toEqual([]);
  });

  // The lookup finds nothing, so the form falls back to its defaults and adds instead of failing.
  test('an id that is not stored opens a new activity', async () => {
    await renderStackScreen('ActivityForm', ActivityFormScreen, { id: 'gone' }, { records });
    expect(screen.getByRole('button', { name: 'Add activity' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Duration (min)')).toHaveProp('value', '45');
  });
});
