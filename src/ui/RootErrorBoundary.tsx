/*
 * Catches errors thrown while rendering the tree below it and swaps that tree for a recovery page.
 * React first calls the static method to put the error in state, renders the page from it, and
 * then calls the logging hook. The retry button empties the state, which mounts the children again
 * from scratch. React does not route errors from event handlers or asynchronous code here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightColors, radius, spacing, type, type ColorRoles } from './theme';

interface Props {
  children?: ReactNode;
  /** The current palette when the boundary sits inside the app state; light outside it. */
  colors?: ColorRoles;
}

interface State {
  /**
   * Undefined means no fault; a stored error switches `render` to the recovery page.
   */
  error: Error | undefined;
}

/** A fault in one screen shows a way back instead of a white page; stored entries are untouched. */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('Baltor recovered from an error', error, info.componentStack);
  }

  render() {
    if (!this.state.error) return this.props.children;
    // The palette is a prop with a fallback, not the theme hook: a class cannot call hooks, and
    // the boundary may sit outside the provider.
    const colors = this.props.colors ?? lightColors;
    return (
      <View style={[styles.page, { backgroundColor: colors.bg }]}>
        <Text accessibilityRole="header" style={[type.title, { color: colors.ink }]}>
          Something went wrong
        </Text>
        <Text style={[type.body, { color: colors.muted }]}>
          Your entries are safe on this phone. Try again to go back to the app.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => this.setState({ error: undefined })}
          style={[styles.button, { backgroundColor: colors.accent }]}
        >
          <Text style={[type.body, styles.buttonText, { color: colors.onAccent }]}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  button: {
    alignSelf: 'flex-start',
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  buttonText: { fontWeight: '600' },
});
