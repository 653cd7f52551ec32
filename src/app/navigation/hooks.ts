import {
  type NavigationProp,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';

import type { AnyStackParamList, TabParamList } from './types';

/**
 * Navigation that names the tab first, then the screen of that tab's stack:
 * `navigation.navigate(TabName.HOME, { pop: true, screen: ScreenName.LINES })`.
 */
export function useAppNavigation() {
  return useNavigation<AppNavigation>();
}

export type AppNavigation = NavigationProp<TabParamList>;

/** The params of the current stack screen. */
export function useScreenRoute<S extends keyof AnyStackParamList>() {
  return useRoute<RouteProp<AnyStackParamList, S>>();
}
