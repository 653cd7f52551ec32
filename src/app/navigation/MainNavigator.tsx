import { createDrawerNavigator } from '@react-navigation/drawer';

import { BottomTabNavigator } from './BottomTabNavigator';
import { DRAWER_TABS } from './names';
import { SideMenuContent } from './SideMenuContent';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The side drawer holding the tab bar; the home header's menu button opens it. */
export function MainNavigator() {
  return (
    <Drawer.Navigator
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <SideMenuContent {...props} />}
    >
      <Drawer.Screen name={DRAWER_TABS} component={BottomTabNavigator} />
    </Drawer.Navigator>
  );
}
