/*
 * Drives the boundary through one full cycle: a child that throws on its next render, the recovery
 * screen, then a retry that mounts the child anew.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

function Faulty() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('boom');
  return (
    <Pressable onPress={() => setBroken(true)}>
      <Text>Break</Text>
    </Pressable>
  );
}

test('a fault shows the recovery screen; "Try again" brings the content back', () => {
  // React and the boundary both log a caught error, so the console is muted here.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <RootErrorBoundary>
      <Faulty />
    </RootErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Break'));
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  // The remount gives `broken` its initial false, so the child renders instead of throwing again.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Break')).toBeOnTheScreen();
  quiet.mockRestore();
});
