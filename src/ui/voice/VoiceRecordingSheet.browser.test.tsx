// The recording sheet as the web build draws it.
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render';
import { VoiceRecordingSheet, type VoiceState } from './VoiceRecordingSheet';

// Swaps in the web flag, which is false, so the sheet drops its counter and primary button on
// failure. The rest of the module graph stays as the other tests load it.
jest.mock('./recordingSheetControls', () => jest.requireActual('./recordingSheetControls.web'));

/**
 * The seconds stay at 12, so a counter that is drawn reads 00:12 and its absence can be checked by
 * that text.
 */
const renderSheet = (state: VoiceState, error?: string) =>
  renderWithApp(
    <VoiceRecordingSheet
      visible
      state={state}
      seconds={12}
      error={error}
      onStop={jest.fn()}
      onCancel={jest.fn()}
    />,
  );

describe('VoiceRecordingSheet in a browser', () => {
  test('the error state shows the error and Cancel only: no stopped counter, no dead Stop', async () => {
    await renderSheet('error', 'Mic busy');
    expect(screen.getByText('Voice failed')).toBeOnTheScreen();
    expect(screen.getByText('Mic busy')).toBeOnTheScreen();
    expect(screen.queryByText('00:12')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    // Comparing the whole list of labels also catches an extra button under another name.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
    ]);
  });

  test.each<VoiceState>(['listening', 'processing'])(
    'while %s it counts and keeps its primary button',
    async (state) => {
      await renderSheet(state);
      expect(screen.getByText('00:12')).toBeOnTheScreen();
      // The two are Cancel and the primary button, labelled Stop while listening and Working while
      // processing.
      expect(screen.getAllByRole('button')).toHaveLength(2);
    },
  );
});
