/*
 * Renders the preview with hand-built drafts and checks what each kind of draft shows and which
 * callback each button reaches. The callbacks are mocks that change nothing, so the preview stays
 * as its props say until a test swaps them. Two small wrappers supply what the voice flow would:
 * one steps through a list of props without remounting, the other holds the edited transcript.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { renderWithApp } from '../../../test-support/render';
import { unknown, type DraftFoodItem, type ParsedEntry } from '../../parsing/drafts';
import { lightColors } from '../theme';
import { ParsedEntryPreview, type ParsedEntryPreviewProps } from './ParsedEntryPreview';

/**
 * A complete food line with known values; each test line overrides just the fields it is about.
 */
const item = (overrides: Partial<DraftFoodItem>): DraftFoodItem => ({
  name: 'Banana',
  quantity: 1,
  unit: 'piece',
  calories: 105,
  protein: 1.3,
  carbs: 27,
  fat: 0.4,
  confidence: 0.9,
  estimated: true,
  ...overrides,
});

/**
 * The transcript equals the one in props(), so drafts built from this count as unedited and show
 * Add. If the two differed, Read again would stand in its place.
 */
const base = { confidence: 0.9, transcript: 'two slices of sourdough', warnings: [] as string[] };

/**
 * Three lines for three cases: fractions that need rounding, unknown values (null) with a warning
 * of their own, and a true zero that is not an estimate.
 */
const food: ParsedEntry = {
  ...base,
  intent: 'food',
  warnings: ['AI estimate — verify if accuracy matters.', 'Serving size unclear'],
  data: {
    items: [
      item({ name: 'Sourdough', quantity: 2, unit: 'slice', calories: 120.4, protein: 8.5 }),
      item({
        name: 'Soup',
        quantity: null,
        unit: 'serving',
        calories: null,
        protein: null,
        warning: 'Unit “bowl” counted as a serving — check the amount.',
      }),
      item({
        name: 'Yoghurt',
        quantity: 150,
        unit: 'g',
        calories: 0,
        protein: 4,
        estimated: false,
      }),
    ],
  },
};

/** Swaps the preview's inputs in place, as the voice flow does, without remounting it. */
function Changing({ steps }: { steps: ParsedEntryPreviewProps[] }) {
  // The step lives outside the preview, so moving on changes its props but keeps its own state,
  // such as an open transcript editor.
  const [step, setStep] = useState(0);
  return (
    <>
      <ParsedEntryPreview {...steps[step]} />
      <Pressable onPress={() => setStep((n) => n + 1)}>
        <Text>next draft</Text>
      </Pressable>
    </>
  );
}

/**
 * Each call makes new mocks, so call counts never carry over between tests. An override of
 * undefined replaces the default, which is how a test takes onEdit or the draft away.
 */
function props(overrides: Partial<ParsedEntryPreviewProps> = {}): ParsedEntryPreviewProps {
  return {
    visible: true,
    parsed: food,
    transcript: 'two slices of sourdough',
    onChangeTranscript: jest.fn(),
    onSave: jest.fn(),
    onEdit: jest.fn(),
    onRetry: jest.fn(),
    onDismiss: jest.fn(),
    ...overrides,
  };
}

describe('ParsedEntryPreview', () => {
  test('a food draft: heading, title, warnings in order, rows and the total', async () => {
    await renderWithApp(<ParsedEntryPreview {...props()} />);
    expect(screen.getByText('food')).toBeOnTheScreen();
    expect(screen.getByText('Confirm before saving')).toBeOnTheScreen();
    const first = screen.getByText('AI estimate — verify if accuracy matters.');
    expect(first).toHaveStyle({ color: lightColors.accent });
    expect(screen.getByText('Serving size unclear')).toBeOnTheScreen();
    // The unit is printed as it stands, with no plural.
    expect(screen.getByText('2 slice · estimated')).toBeOnTheScreen();
    // 120.4 is rounded for the row. The text must match in full, so the total line, which also
    // begins with 120 kcal, is not a second match.
    expect(screen.getByText('120 kcal')).toBeOnTheScreen();
    // An unknown quantity shows as a question mark.
    expect(screen.getByText('? serving · estimated')).toBeOnTheScreen();
    // A line's own warning stands under that line.
    expect(screen.getByText('Unit “bowl” counted as a serving — check the amount.')).toHaveStyle({
      color: lightColors.accent,
    });
    // Unknown calories show a dash, whereas the yoghurt's 0 shows as 0 kcal: null and zero must
    // not look alike.
    expect(screen.getByText('—')).toBeOnTheScreen();
    // No estimated suffix here, because this line's flag is false.
    expect(screen.getByText('150 g')).toBeOnTheScreen();
    expect(screen.getByText('0 kcal')).toBeOnTheScreen();
    expect(screen.getByText('Total')).toBeOnTheScreen();
    // Calories: 120.4 + 0 + 0 rounds to 120. Protein: 8.5 + 0 + 4 = 12.5 rounds to 13. The soup's
    // null values count as 0 in both sums.
    expect(screen.getByText('120 kcal · 13 g protein')).toBeOnTheScreen();
  });

  // Each row gives a name for the test, the draft, the expected heading and the expected body. The
  // heading is the intent with its underscore turned into a space. Matching is case-sensitive, so
  // the heading 'goal update' and the body 'Goal update' are told apart. A goal weight of 0 reads
  // the same as a missing one.
  test.each<[string, ParsedEntry, string, string]>([
    [
      'workout',
      {
        ...base,
        intent: 'workout',
        data: { exercises: [{ name: 'Bench Press', sets: [{ weightKg: 82.5, reps: 8 }] }] },
      },
      'workout',
      '82.5 kg × 8',
    ],
    [
      'activity',
      {
        ...base,
        intent: 'activity',
        data: { activityType: 'Walking', durationMinutes: 30, intensity: 'moderate' },
      },
      'activity',
      'Walking · 30 min · moderate',
    ],
    ['weight', { ...base, intent: 'weight', data: { weightKg: 80 } }, 'weight', '80 kg'],
    [
      'goal weight',
      { ...base, intent: 'goal_update', data: { goalWeightKg: 75.5 } },
      'goal update',
      'Goal weight 75.5 kg',
    ],
    [
      'calorie target only',
      { ...base, intent: 'goal_update', data: { calorieTarget: 2000 } },
      'goal update',
      'Goal update',
    ],
    [
      'goal weight 0',
      { ...base, intent: 'goal_update', data: { goalWeightKg: 0 } },
      'goal update',
      'Goal update',
    ],
    [
      'profile',
      { ...base, intent: 'profile_update', data: { age: 35 } },
      'profile update',
      'Profile update ready to apply.',
    ],
    [
      'unknown',
      unknown('mumble', 'Could not tell what this was'),
      'unknown',
      'Could not tell what this was. You can retry, edit the transcript, or log this manually.',
    ],
  ])('a %s draft shows its heading and body line', async (_name, parsed, heading, body) => {
    await renderWithApp(<ParsedEntryPreview {...props({ parsed })} />);
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
  });

  test('an unknown draft shows its reason once, with one full stop', async () => {
    const reason = 'AI is not configured. Add API keys in Settings.';
    await renderWithApp(<ParsedEntryPreview {...props({ parsed: unknown('mumble', reason) })} />);
    // The pattern finds the reason wherever it stands, so a second copy among the warnings above
    // the body would fail here.
    expect(screen.getAllByText(/AI is not configured/)).toHaveLength(1);
    expect(
      screen.getByText(`${reason} You can retry, edit the transcript, or log this manually.`),
    ).toBeOnTheScreen();
  });

  // Follows the swap between Add and Read again, which depends on whether the trimmed transcript
  // still equals the text the draft was read from.
  test('an edited transcript is read again before it can be added', async () => {
    // The flow hands back the edited text; the draft still holds the old reading.
    function Editing(p: ParsedEntryPreviewProps) {
      // The mock from props() would drop the edit; real state is needed for the new text to come
      // back as a prop.
      const [transcript, setTranscript] = useState(p.transcript);
      return (
        <ParsedEntryPreview {...p} transcript={transcript} onChangeTranscript={setTranscript} />
      );
    }
    const p = props();
    await renderWithApp(<Editing {...p} />);
    fireEvent.press(screen.getByText('Show / edit transcript'));
    fireEvent.changeText(screen.getByLabelText('Transcript'), 'three slices of sourdough');
    // With the text changed, Add is gone altogether, not merely disabled, so the old reading
    // cannot be saved.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Read again' }));
    expect(p.onRetry).toHaveBeenCalledTimes(1);
    expect(p.onSave).not.toHaveBeenCalled();

    // Outer white space is no edit; the text the draft was read from brings Add back.
    fireEvent.changeText(screen.getByLabelText('Transcript'), '  two slices of sourdough ');
    // The comparison trims the typed text, so the added spaces do not count.
    expect(screen.queryByRole('button', { name: 'Read again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(p.onSave).toHaveBeenCalledTimes(1);
  });

  // The weights are equal and the repetitions differ, so both set lines can be found by their full
  // text.
  test('the exercise name stands above its sets', async () => {
    const parsed: ParsedEntry = {
      ...base,
      intent: 'workout',
      data: {
        exercises: [
          {
            name: 'Squat',
            sets: [
              { weightKg: 100, reps: 5 },
              { weightKg: 100, reps: 4 },
            ],
          },
        ],
      },
    };
    await renderWithApp(<ParsedEntryPreview {...props({ parsed })} />);
    expect(screen.getByText('Squat')).toBeOnTheScreen();
    expect(screen.getByText('100 kg × 5')).toBeOnTheScreen();
    expect(screen.getByText('100 kg × 4')).toBeOnTheScreen();
  });

  // Covers both button pairs: Edit and Add for a draft that was understood, Retry and Close for an
  // unknown one.
  test('Add saves and Edit corrects; a draft that nothing understood offers Retry and Close', async () => {
    const p = props();
    await renderWithApp(<Changing steps={[p, { ...p, parsed: unknown('x', 'No idea') }]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Edit can still be pressed after Add because the preview does not close itself; hiding it is
    // up to the owner of visible.
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(p.onSave).toHaveBeenCalledTimes(1);
    expect(p.onEdit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    fireEvent.press(screen.getByText('next draft'));
    // The unknown intent is looked at before anything else, so neither Add nor Read again is
    // offered.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(p.onRetry).toHaveBeenCalledTimes(1);
    expect(p.onDismiss).toHaveBeenCalledTimes(1);
  });

  test('without onEdit, Edit closes the preview like Close', async () => {
    // The explicit undefined overrides the mock and brings the fallback to onDismiss into play.
    const p = props({ onEdit: undefined });
    await renderWithApp(<ParsedEntryPreview {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(p.onDismiss).toHaveBeenCalledTimes(1);
  });

  // Add keeps its accessible name while busy, so the button can still be found by it; a press in
  // that state must not save a second time.
  test('while saving, Add spins and ignores presses', async () => {
    const p = props({ saving: true });
    await renderWithApp(<ParsedEntryPreview {...p} />);
    const add = screen.getByRole('button', { name: 'Add' });
    expect(add).toBeBusy();
    fireEvent.press(add);
    expect(p.onSave).not.toHaveBeenCalled();
  });

  test('the back action dismisses; the backdrop does nothing', async () => {
    const p = props();
    await renderWithApp(<ParsedEntryPreview {...p} />);
    // The test ID is built from the sheet's label. The backdrop is a sibling of the aria-modal
    // sheet, so the queries count it as hidden unless told otherwise.
    fireEvent.press(screen.getByTestId('Entry preview-backdrop', { includeHiddenElements: true }));
    expect(p.onDismiss).not.toHaveBeenCalled();
    // Calls the modal's onRequestClose, the handler the system back action reaches.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(p.onDismiss).toHaveBeenCalledTimes(1);
  });

  // The editor's open state belongs to the preview and not to the draft, so it has to survive a
  // change of draft.
  test('the transcript editor toggles, reports edits and stays open for the next draft', async () => {
    const p = props();
    const weight: ParsedEntry = { ...base, intent: 'weight', data: { weightKg: 81 } };
    await renderWithApp(<Changing steps={[p, { ...p, parsed: weight }]} />);
    expect(screen.queryByLabelText('Transcript')).toBeNull();
    fireEvent.press(screen.getByText('Show / edit transcript'));
    const editor = screen.getByLabelText('Transcript');
    expect(editor).toHaveDisplayValue('two slices of sourdough');
    fireEvent.changeText(editor, 'three slices of sourdough');
    // The mock only records the new text; the transcript prop stays as it was.
    expect(p.onChangeTranscript).toHaveBeenCalledWith('three slices of sourdough');

    fireEvent.press(screen.getByText('next draft'));
    expect(screen.getByText('81 kg')).toBeOnTheScreen();
    // Still open after the swap to the weight draft, since the preview was never remounted.
    expect(screen.getByLabelText('Transcript')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Hide transcript'));
    expect(screen.queryByLabelText('Transcript')).toBeNull();
    expect(screen.getByText('Show / edit transcript')).toBeOnTheScreen();
  });

  // Either condition alone hides the sheet: first visible without a draft, then a draft with
  // visible false.
  test('shows nothing without a draft or while hidden', async () => {
    await renderWithApp(
      <Changing steps={[props({ parsed: undefined }), props({ visible: false })]} />,
    );
    expect(screen.queryByText('Confirm before saving')).toBeNull();
    fireEvent.press(screen.getByText('next draft'));
    expect(screen.queryByText('Confirm before saving')).toBeNull();
  });
});
