import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue as queue } from '../lib/dialogs';
import type { DialogButton } from '../lib/dialogTypes';
import { useTheme } from '../state/AppProvider';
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

  if (!request) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => queue.dismiss(request)}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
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
          <Text style={[type.subtitle, { color: colors.ink }]}>{request.title}</Text>
          {request.message ? (
            <Text style={[type.body, { color: colors.muted }]}>{request.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                hitSlop={8}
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
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.sm },
  buttonText: { textTransform: 'uppercase', letterSpacing: 0.6 },
  strong: { fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
