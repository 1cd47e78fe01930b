/*
 * Checks that the microphone button and its visible caption behave as one control.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render';
import { VoiceButton } from './VoiceButton';

describe('VoiceButton', () => {
  test('the caption is part of the button: one name, and a tap on it starts the same action', async () => {
    const onPress = jest.fn();
    await renderWithApp(<VoiceButton size="lg" label="Log anything" onPress={onPress} />);
    expect(screen.getAllByRole('button', { name: 'Log anything' })).toHaveLength(1);
    // The caption is hidden from screen readers, so the query has to ask for hidden elements. The
    // press then climbs from the text to the Pressable, which holds the handler.
    fireEvent.press(screen.getByText('Log anything', { includeHiddenElements: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
