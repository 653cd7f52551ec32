/*
 * Sets the home screen's header options from inside the screen, through the navigation object. The
 * left button is a component of its own, which finds the navigation object by itself and asks for
 * the drawer to open.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LogoTitle } from '@/components/LogoTitle';
import { Menu } from '@/components/glyphs';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

function MenuButton() {
  // The drawer action is dispatched from here and handled by the drawer navigator above this
  // screen.
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Bouton d'ouverture du menu")}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.menu}
    >
      {({ pressed }) => (
        <Menu size={32} color={pressed ? theme.colors.secondary[700] : theme.colors.primary[700]} />
      )}
    </Pressable>
  );
}

/** The home header: white, the logo as title and the menu button on the left. */
export function useHomeHeader() {
  const navigation = useNavigation();
  // A layout effect runs before the frame is painted, so the default header does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: theme.colors.white },
      headerTintColor: theme.colors.primary[500],
      headerTitle: () => <LogoTitle />,
      headerLeft: () => <MenuButton />,
    });
  }, [navigation]);
}

const styles = StyleSheet.create({
  menu: { padding: 8, marginLeft: 4, backgroundColor: 'transparent' },
});
