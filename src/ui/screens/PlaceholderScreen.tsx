import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { Screen } from '../controls';
import { type } from '../theme';

/** Stands in for a screen that has not been built yet; shows the route's title. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Screen>
      <Text accessibilityRole="header" style={[type.title, { color: colors.ink }]}>
        {title}
      </Text>
      {children}
    </Screen>
  );
}

export function placeholder(title: string) {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `${title.replace(/\W/g, '')}Placeholder`;
  return Placeholder;
}
