import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { theme } from '@/theme/theme';

import { linking } from './linking';
import { MainNavigator } from './MainNavigator';
import type { DrawerParamList, TabParamList } from './types';

/** For code outside the screens (and tests) that must navigate. */
export const navigationRef = createNavigationContainerRef<DrawerParamList & TabParamList>();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.colors.primary[500],
    background: theme.colors.white,
  },
};

/** The navigation root, with deep links. */
export function Routing({ children }: { children?: ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking}>
      <MainNavigator />
      {children}
    </NavigationContainer>
  );
}
