/*
 * Draws bottom sheets in the browser with React Native's `Modal`, under the names the phone code
 * imports. A caller holds a ref and opens or closes the sheet through it; the open flag lives
 * inside the sheet, so no prop controls it. Backdrop presses, the modal's close request and the
 * ref's closing methods all go through one `dismiss`, which reports to `onDismiss`.
 */
import {
  type ComponentType,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useState,
} from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type ViewProps,
} from 'react-native';

import { ToastHost } from '@/components/ToastHost';
import { color, theme } from '@/theme/theme';
import { t } from '@/utils/i18n';
import { useSheetAnimation } from '@/utils/a11y';

export type BottomSheetBackdropProps = Record<string, unknown>;

/** The modal below draws its own backdrop. */
export function BottomSheetBackdrop(_props: BottomSheetBackdropProps & Record<string, unknown>) {
  return null;
}

/**
 * Each sheet brings its own modal, so there is no shared host to set up here.
 */
export function BottomSheetModalProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export interface BottomSheetModal {
  present: () => void;
  dismiss: () => void;
  close: () => void;
  forceClose: () => void;
  expand: () => void;
  collapse: () => void;
  snapToIndex: (index: number) => void;
}

interface BottomSheetModalProps {
  ref?: Ref<BottomSheetModal>;
  children?: ReactNode;
  snapPoints?: (number | string)[];
  onDismiss?: () => void;
  backdropComponent?: ComponentType<BottomSheetBackdropProps> | null;
  enableDynamicSizing?: boolean;
  enablePanDownToClose?: boolean;
  /** The sheet's name for screen readers. */
  accessibilityLabel?: string;
  /**
   * Lets callers pass the phone library's other options; the component does not read them.
   */
  [option: string]: unknown;
}

export function BottomSheetModal({
  ref,
  children,
  snapPoints,
  onDismiss,
  accessibilityLabel,
}: BottomSheetModalProps) {
  const [open, setOpen] = useState(false);
  const animationType = useSheetAnimation();
  // Reads the flag through the updater, so dismissing a sheet that is already closed does not call
  // `onDismiss`.
  const dismiss = useCallback(() => {
    setOpen((wasOpen) => {
      if (wasOpen) onDismiss?.();
      return false;
    });
  }, [onDismiss]);
  useImperativeHandle(
    ref,
    () => ({
      present: () => setOpen(true),
      dismiss,
      close: dismiss,
      forceClose: dismiss,
      expand: () => setOpen(true),
      collapse: () => undefined,
      // There is a single open position: -1 closes, while 0 and 2 both open at the same height.
      snapToIndex: (index: number) => (index < 0 ? dismiss() : setOpen(true)),
    }),
    [dismiss],
  );
  // Only the first snap point counts: ['50%', '90%'] gives a 50% sheet. Without snap points the
  // content sets the height.
  const height = snapPoints?.[0];
  return (
    <Modal
      transparent
      visible={open}
      animationType={animationType}
      onRequestClose={dismiss}
      accessibilityLabel={accessibilityLabel}
      // The browser's modal drops its dialog role while another modal (a confirmation) covers
      // it, yet stays marked modal: the role given here stays.
      accessibilityRole={'dialog' as AccessibilityRole}
    >
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Fermer')}
          style={styles.backdrop}
          onPress={dismiss}
        />
        <View style={[styles.sheet, height !== undefined && { height: height as number }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
      <ToastHost />
    </Modal>
  );
}

export function BottomSheetView(props: ViewProps) {
  return <View {...props} />;
}

export const BottomSheetFlatList = FlatList;

/**
 * `flex-end` puts the sheet at the bottom, and `maxHeight` leaves a strip of backdrop to press
 * even when the content is long.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color('black:alpha.50') },
  sheet: {
    maxHeight: '90%',
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: theme.radii['2xl'],
    borderTopRightRadius: theme.radii['2xl'],
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginVertical: theme.space(2),
    backgroundColor: theme.colors.warmGray[300],
  },
});
