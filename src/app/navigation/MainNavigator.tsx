import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { Platform, type ViewStyle } from 'react-native';

import { useAfterStart } from '@/platform/afterStart';
import { useReducedMotion } from '@/utils/a11y';
import { t } from '@/utils/i18n';

import { BottomTabNavigator } from './BottomTabNavigator';
import { DRAWER_TABS } from './names';
import { SideMenuContent } from './SideMenuContent';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The browser's drawer slides and fades with style transitions.
const STILL = (Platform.OS === 'web' ? { transition: 'none' } : {}) as ViewStyle;

/** The side menu, drawn once the start is on the screen, or at once if it opens before. */
function SideMenu(props: DrawerContentComponentProps) {
  const afterStart = useAfterStart();
  const isOpen = useDrawerStatus() !== 'closed';
  return afterStart || isOpen ? <SideMenuContent {...props} /> : null;
}

/** The side drawer holding the tab bar; the home header's menu button opens it. */
export function MainNavigator() {
  const reducedMotion = useReducedMotion();
  return (
    <Drawer.Navigator
      screenOptions={{
        headerShown: false,
        // The shaded strip beside the open menu closes it too.
        overlayAccessibilityLabel: t('Fermer le menu'),
        ...(reducedMotion ? { drawerStyle: STILL, overlayStyle: STILL } : {}),
      }}
      drawerContent={(props) => <SideMenu {...props} />}
    >
      <Drawer.Screen name={DRAWER_TABS} component={BottomTabNavigator} />
    </Drawer.Navigator>
  );
}
