// Twin of stackScreenOptions.web.tsx: both .tsx, since the bundler picks a plain .ts before a .web.tsx.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Every stack screen's header; the phone's own back control is already 48 px square. */
export function stackScreenOptions(): NativeStackNavigationOptions {
  return { headerBackTitle: 'Back' };
}
