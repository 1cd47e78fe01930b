/*
 * Checks the recording sheet by itself, with the phone's behaviour in the error state. Each test
 * renders the sheet through renderSheet with a fixed state, then looks at its texts and roles or
 * presses its controls and counts the calls to the returned onStop and onCancel mocks. No recorder
 * or voice flow runs here, so the state never changes after a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { renderWithApp } from '../../../test-support/render';
import { lightColors } from '../theme';
import { formatElapsed, VoiceRecordingSheet, type VoiceState } from './VoiceRecordingSheet';

describe('formatElapsed', () => {
  // The minutes are not wrapped into hours: 3599 is 59 minutes and 59 seconds, and 6000 gives 100
  // minutes, so the text grows to three digits.
  test.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

/**
 * Makes fresh mocks for each call, so the call counts belong to one render. Without extras the
 * counter reads 00:00 and no error is passed.
 */
async function renderSheet(state: VoiceState, extra: { seconds?: number; error?: string } = {}) {
  const onStop = jest.fn();
  const onCancel = jest.fn();
  await renderWithApp(
    <VoiceRecordingSheet
      visible
      state={state}
      seconds={extra.seconds ?? 0}
      error={extra.error}
      onStop={onStop}
      onCancel={onCancel}
    />,
  );
  return { onStop, onCancel };
}

describe('VoiceRecordingSheet', () => {
  // The idle and parsed states have no title of their own and fall back to "Log anything". Only
  // listening colours the dot as danger.
  test.each<[VoiceState, string, string]>([
    ['idle', 'Log anything', lightColors.faint],
    ['listening', 'Listening…', lightColors.danger],
    ['processing', 'Processing…', lightColors.faint],
    ['parsed', 'Log anything', lightColors.faint],
    ['error', 'Voice failed', lightColors.faint],
  ])('in the %s state the title is %s', async (state, title, dot) => {
    await renderSheet(state);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByTestId('recording-dot')).toHaveStyle({ backgroundColor: dot });
  });

  test('while listening it counts, hints and stops', async () => {
    const { onStop } = await renderSheet('listening', { seconds: 75 });
    expect(screen.getByText('01:15')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Food, workout, activity, or weight. Recording starts only while this sheet is open.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  test('the error state shows the error in place of the hint, the counter where it stopped', async () => {
    const { onStop } = await renderSheet('error', { seconds: 12, error: 'Mic busy' });
    expect(screen.getByText('Voice failed')).toBeOnTheScreen();
    expect(screen.getByText('00:12')).toBeOnTheScreen();
    // The error text has the danger colour, while the dot in this state is faint.
    expect(screen.getByText('Mic busy')).toHaveStyle({ color: lightColors.danger });
    expect(screen.queryByText(/Recording starts only/)).toBeNull();
    // Stop stays pressable; the flow decides that nothing is recording.
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  test('while processing the primary button reads Working, spins and ignores presses', async () => {
    const { onStop } = await renderSheet('processing');
    const working = screen.getByRole('button', { name: 'Working' });
    expect(working).toBeBusy();
    // The press is made on the busy button itself: onStop is still passed to it while processing,
    // so the loading state has to hold the press back.
    fireEvent.press(working);
    expect(onStop).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  });

  test('Cancel, the backdrop and the back action all cancel', async () => {
    const { onCancel, onStop } = await renderSheet('listening');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The option lets the query find the backdrop even when it is hidden from screen readers.
    fireEvent.press(screen.getByTestId('Recording-backdrop', { includeHiddenElements: true }));
    // This is the event React Native's Modal sends for the Android back action.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(3);
    // A press climbs to the nearest parent with a handler. If the sheet's content lay inside the
    // backdrop's pressable, this press on the counter would raise the count to four.
    fireEvent.press(screen.getByText('00:00'));
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(onStop).not.toHaveBeenCalled();
  });
});

describe('VoiceRecordingSheet for screen readers', () => {
  test('its title is a level 2 heading; a failure moves the focus there, with the error said', async () => {
    // The spy is cleared before rendering, so the calls it holds come from this sheet.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    await renderSheet('error', { error: 'Mic busy' });
    // The last call is taken because showing the sheet may move the focus too; what counts is
    // where it ends up.
    const [target, event] = focus.mock.lastCall ?? [];
    expect(event).toBe('focus');
    expect((target as unknown as { props: { children: string } }).props.children).toBe(
      'Voice failed',
    );
    // The level is read from the props because the header role alone does not tell a level 2
    // heading from another.
    expect(screen.getByRole('header', { name: 'Voice failed' }).props['aria-level']).toBe(2);
    expect(screen.getByText('Mic busy').props.accessibilityLiveRegion).toBe('polite');
  });
});
