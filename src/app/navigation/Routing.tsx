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

// The app's display name (as registered at start-up), for the browser tab.
const APP_TITLE = 'Veltrano';

/** The browser tab's title: the screen's title, or the app's name under a blank one. */
export function documentTitle(title: string | undefined): string {
  return title?.trim() ? title : APP_TITLE;
}

const documentTitleOptions = {
  formatter: (options?: { title?: string }) => documentTitle(options?.title),
};

/** The navigation root, with deep links. */
export function Routing({ children }: { children?: ReactNode }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={documentTitleOptions}
    >
      <MainNavigator />
      {children}
    </NavigationContainer>
  );
}
