import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue as queue } from '../lib/dialogs';
import type { DialogButton } from '../lib/dialogTypes';
import { useTheme } from '../state/AppProvider';
import { Heading, moveFocus, ReturnFocus } from './controls';
import { radius, spacing, type, type ColorRoles } from './theme';

function buttonColor(button: DialogButton, colors: ColorRoles): string {
  if (button.style === 'destructive') return colors.danger;
  if (button.style === 'cancel') return colors.muted;
  return colors.accent;
}

/**
 * Shows the dialog queue's first dialog in the theme's colours; mounted once, above the
 * navigation. On Android the queue stays empty, since the system draws the dialogs.
 */
export function DialogHost() {
  const { colors } = useTheme();
  const request = useSyncExternalStore(queue.subscribe, queue.current);
  const title = useRef<Text>(null);
  // A dialog that follows another in the queue starts at its own title too.
  const requestId = request?.id;
  useEffect(() => {
    if (requestId !== undefined) moveFocus(title.current);
  }, [requestId]);

  if (!request) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => queue.dismiss(request)}
      onShow={() => moveFocus(title.current)}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <ReturnFocus />
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          // Tapped, never a Tab stop. The browser's focus trap still tries it first when Tab
          // wraps round; it passes the focus on to the dialog's title.
          tabIndex={-1}
          onFocus={() => moveFocus(title.current)}
          style={StyleSheet.absoluteFill}
          onPress={() => queue.dismiss(request)}
        />
        <View
          // A dialog that asks for an answer: "alert" alone may not be modal.
          role="alertdialog"
          aria-modal
          accessibilityLabel={request.title}
          style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.line }]}
        >
          <Heading level={2} ref={title}>
            {request.title}
          </Heading>
          {request.message ? (
            <Text style={[type.body, { color: colors.muted }]}>{request.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.press(request, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    type.body,
                    styles.buttonText,
                    { color: buttonColor(button, colors) },
                    button.style === 'cancel' ? null : styles.strong,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  box: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: spacing.xl,
    gap: spacing.md,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  // A real 44 px box: an enlarged hit area (hitSlop) does nothing in a browser.
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
  },
  buttonText: { textTransform: 'uppercase', letterSpacing: 0.6 },
  strong: { fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
