import type { ReactNode } from 'react';

import { Heading, Screen } from '../controls';

/** Stands in for a screen that has not been built yet; shows the route's title. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Screen>
      <Heading level={1}>{title}</Heading>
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
