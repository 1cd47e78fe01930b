/*
 * Checks how far Screen pushes its content down, by adding up the top padding of the native views
 * above a rendered text. Summing the whole chain keeps the tests independent of which nested view
 * carries the padding. The expected totals have no share for the safe area, so they hold only
 * while the top inset in the test wrapper is 0.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../test-support/render';
import { spacing } from '../theme';
import { Screen } from './Screen';

type Node = {
  type: unknown;
  props: { style?: unknown; contentContainerStyle?: unknown };
  parent: Node | null;
};

/**
 * Falsy entries are dropped before merging, since a style array may hold undefined where padding
 * is switched off.
 */
const flat = (style: unknown) =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean)) as Record<string, number>;

// An edge's own padding wins over the shorthand, whatever their order in the style.
const topPadding = (style: Record<string, number>) =>
  style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0;

/** The top padding of every native view around the node, as the layout adds it up. */
function topPaddingAbove(node: Node): number {
  let total = 0;
  for (let n = node.parent; n; n = n.parent) {
    // A component and the native view it renders can both carry the same style in this chain;
    // counting only nodes with a string type keeps that padding from being added twice.
    if (typeof n.type !== 'string') continue;
    total += topPadding(flat(n.props.style)) + topPadding(flat(n.props.contentContainerStyle));
  }
  return total;
}

describe('Screen', () => {
  test.each([true, false])(
    'with scroll %s and padding on, content is inset from the top',
    async (scroll) => {
      await renderWithApp(
        <Screen scroll={scroll}>
          <Text>Content</Text>
        </Screen>,
      );
      expect(topPaddingAbove(screen.getByText('Content') as unknown as Node)).toBe(spacing.lg);
    },
  );

  test('without padding the content starts right under the top inset', async () => {
    await renderWithApp(
      <Screen scroll={false} padded={false}>
        <Text>Content</Text>
      </Screen>,
    );
    expect(topPaddingAbove(screen.getByText('Content') as unknown as Node)).toBe(0);
  });
});
