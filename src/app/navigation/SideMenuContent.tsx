/*
 * Draws the drawer's content and ties keyboard focus and reachability to the drawer's status. That
 * status feeds two things: a hook that moves the focus in and back, and the props that hide the
 * closed menu. A pressed row goes through one handler, which navigates inside the home tab first
 * and then closes the drawer; the close flips the status and lets the hook hand the focus back.
 */
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { type RefObject, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ChevronRight, Cross } from '@/components/glyphs';
import { fontFace } from '@/theme/fonts';
import { theme, color } from '@/theme/theme';
import { focusedElement, focusWithoutScroll, hiddenFromUsers, restoreFocus } from '@/utils/a11y';
import { t } from '@/utils/i18n';

import { TabName } from './names';
import { MENU_SCREENS, screens } from './screens';

/**
 * Derived from the menu list itself, so a screen added there is accepted by the press handler with
 * no second list to update.
 */
type MenuScreen = (typeof MENU_SCREENS)[number];

/**
 * While the menu is open the keyboard starts on its close button, and gets back to the control
 * that opened it (the menu button) once it closes, unless an entry opened a screen over it.
 */
function useMenuFocus(isOpen: boolean, first: RefObject<View | null>) {
  // Null means no opening is waiting to be undone: the first render with a closed menu then leaves
  // the focus alone.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (isOpen) {
      // Must be read before the next line moves the focus, or the close button would be remembered
      // as its own opener.
      opener.current = focusedElement();
      focusWithoutScroll(first.current);
    } else if (opener.current) {
      restoreFocus(opener.current);
      opener.current = null;
    }
  }, [isOpen, first]);
}

/** The drawer's content: a close button and the information screens of the home tab. */
export function SideMenuContent({ navigation }: DrawerContentComponentProps) {
  // Closed, the menu waits off screen: nothing in it may take the focus or be read.
  const isOpen = useDrawerStatus() === 'open';
  const closeButton = useRef<View>(null);
  useMenuFocus(isOpen, closeButton);
  const open = (screen: MenuScreen) => {
    // `pop` returns to a copy already in the home stack: from home, settings, prices, choosing
    // settings leaves home, settings instead of adding a fourth screen.
    navigation.navigate('Tabs', { screen: TabName.HOME, params: { screen, pop: true } });
    // The drawer only closes by itself when its own focused route changes.
    navigation.closeDrawer();
  };
  return (
    <View
      role="navigation"
      aria-label={t('Menu')}
      style={styles.menu}
      {...hiddenFromUsers(!isOpen)}
    >
      <ScrollView style={styles.menu} contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            accessibilityLabel={t('Bouton fermeture du menu')}
            onPress={() => navigation.closeDrawer()}
            style={styles.close}
          >
            {({ pressed }) => (
              <Cross
                size={28}
                color={pressed ? theme.colors.secondary[700] : theme.colors.secondary[500]}
              />
            )}
          </Pressable>
        </View>
        {MENU_SCREENS.map((screen, index) => (
          <MenuRow
            key={screen}
            label={t(screens[screen].title)}
            first={index === 0}
            onPress={() => open(screen)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The left indent sits on the pressable and the borders on the inner view, so the separators start
 * at the label while the pressed colour fills the full width. Each row draws its bottom line; the
 * first adds the top one, which gives 11 rows 12 lines.
 */
function MenuRow({
  label,
  first,
  onPress,
}: {
  label: string;
  first: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.rowInner, first && styles.rowFirst]}>
        <Text style={styles.label}>{label}</Text>
        <ChevronRight size={20} color={theme.colors.secondary[500]} />
      </View>
    </Pressable>
  );
}

const line = color('white:alpha.20');

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: theme.colors.primary[700] },
  content: { padding: 0 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: theme.space(2) },
  close: { padding: theme.space(2), backgroundColor: 'transparent' },
  row: { paddingLeft: theme.space(5) },
  rowPressed: { backgroundColor: theme.colors.primary[500] },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.space(4),
    paddingRight: theme.space(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: line,
  },
  rowFirst: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: line },
  label: {
    color: theme.colors.white,
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(400),
    flexShrink: 1,
  },
});
