/*
 * Draws a confirmation over the whole app and leaves the outcome to its owner: it keeps no state,
 * so it opens, turns busy and closes only as isOpen and isLoading change. The cross, the cancel
 * button, the backdrop and the system's close request share one function that does nothing while
 * loading. The confirm button calls onConfirm directly and is held back by its disabled flag
 * instead.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Cross } from '@/components/glyphs';
import { ToastHost } from '@/components/ToastHost';
import { color, theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/**
 * The owner holds both flags. A usual run is isOpen set, onConfirm called, isLoading set during
 * the work, then both cleared; clearing isLoading alone leaves the dialog open with its buttons
 * enabled again, ready for another try.
 */
export interface ConfirmDialogProps {
  /**
   * Passed straight to the modal's visible prop; calling onClose changes nothing on screen until
   * the owner clears this.
   */
  isOpen: boolean;
  /** Asked by "Annuler", the close button, a press outside and the system back button. */
  onClose: () => void;
  /**
   * Called on a press of the red button, without closing the dialog: the owner must clear isOpen
   * once the action is done.
   */
  onConfirm: () => void;
  /**
   * Shown as the header and also used as the modal's accessibility label.
   */
  title: string;
  message: string;
  /** Caption of the destructive button. */
  confirmText: string;
  /**
   * Falls back to the translated "Annuler" only when null or undefined; an empty string is kept as
   * given.
   */
  cancelText?: string;
  /** While set, the confirm button is busy and nothing can close the dialog. */
  isLoading?: boolean;
}

/**
 * A centred modal dialog asking to confirm a destructive action: a header, a message, and a
 * grey cancel button beside a red confirm button.
 */
export function ConfirmDialog({
  isOpen,
  onClose,
  onConfirm,
  title,
  message,
  confirmText,
  cancelText,
  isLoading = false,
}: ConfirmDialogProps) {
  // The guard sits here and not only in the disabled flags, because the backdrop and
  // onRequestClose have no such flag and would otherwise dismiss the dialog in the middle of the
  // action.
  const close = () => {
    if (!isLoading) onClose();
  };
  // Resolved once, so the visible caption and the accessibility label of the button cannot differ.
  const cancel = cancelText ?? t('Annuler');

  // A native modal is drawn above the rest of the app, so it carries its own ToastHost; a toast
  // shown by a host outside it would be hidden behind the dialog.
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={title}
    >
      <View style={styles.overlay}>
        <View accessibilityViewIsModal style={styles.dialog} testID="confirm-dialog">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Fermer')}
            accessibilityState={{ disabled: isLoading }}
            disabled={isLoading}
            hitSlop={8}
            onPress={close}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <Cross size={theme.space(4)} color={theme.colors.warmGray[500]} />
          </Pressable>
          <Text preset="heading" accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text preset="body" style={styles.message}>
            {message}
          </Text>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancel}
              accessibilityState={{ disabled: isLoading }}
              disabled={isLoading}
              onPress={close}
              style={({ pressed }) => [
                styles.button,
                pressed && styles.cancelPressed,
                isLoading && styles.disabled,
              ]}
            >
              <Text preset="labelMedium" style={styles.cancelText}>
                {cancel}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              accessibilityState={{ disabled: isLoading, busy: isLoading }}
              disabled={isLoading}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.button,
                styles.confirm,
                pressed && styles.confirmPressed,
                isLoading && styles.disabled,
              ]}
            >
              {isLoading ? (
                <ActivityIndicator color={theme.colors.white} style={styles.spinner} />
              ) : null}
              <Text preset="labelMedium" color="inverse">
                {confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
        {/* After the dialog, so that the keyboard starts in it; drawn under it. */}
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          onPress={close}
          style={StyleSheet.absoluteFill}
          testID="confirm-dialog-backdrop"
        />
      </View>
      <ToastHost />
    </Modal>
  );
}

/**
 * The dialog's zIndex keeps it above the backdrop, which is a later sibling filling the overlay
 * and would otherwise take the presses meant for the buttons. The title's right margin keeps long
 * text clear of the cross: with 4 points a step, the cross reaches 8 + 6 + 16 + 6 = 36 points in
 * from the edge, while the title stops at 16 + 32 = 48.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.space(6),
    backgroundColor: color('black:alpha.40'),
  },
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 420,
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.white,
    paddingHorizontal: theme.space(4),
    paddingTop: theme.space(4),
    paddingBottom: theme.space(3),
  },
  close: {
    position: 'absolute',
    top: theme.space(2),
    right: theme.space(2),
    zIndex: 1,
    padding: theme.space(1.5),
    borderRadius: theme.radii.full,
  },
  closePressed: { backgroundColor: theme.colors.warmGray[100] },
  title: {
    marginRight: theme.space(8),
    marginBottom: theme.space(3),
    color: theme.colors.warmGray[800],
  },
  message: {
    color: theme.colors.warmGray[700],
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: theme.space(5),
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    marginLeft: theme.space(2),
    paddingHorizontal: theme.space(4),
    borderRadius: theme.radii.sm,
  },
  cancelPressed: { backgroundColor: theme.colors.warmGray[100] },
  cancelText: {
    color: theme.colors.warmGray[600],
  },
  confirm: { backgroundColor: theme.colors.danger[600] },
  confirmPressed: { backgroundColor: theme.colors.danger[700] },
  spinner: { marginRight: theme.space(2) },
  disabled: { opacity: 0.6 },
});
