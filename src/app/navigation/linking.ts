import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { DRAWER_TABS, ScreenName, TabName } from './names';
import type { DrawerParamList } from './types';

export const LINK_PREFIX = 'veltrano://';

const DEEP_LINK = /^\/*(line|page|info)\/([^/?#]*)\/?(?:[?#].*)?$/;
const DIGITS = /^\d+$/;

/**
 * The three deep links take an id that ends up in a request path, so only digits pass;
 * any other value is treated like a link that matches no pattern.
 */
export function acceptsPath(path: string): boolean {
  const match = DEEP_LINK.exec(path);
  return !match || DIGITS.test(match[2]);
}

function webOrigin(): string[] {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return [];
  return [window.location.origin];
}

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [LINK_PREFIX, ...webOrigin()],
  config: {
    screens: {
      [DRAWER_TABS]: {
        screens: {
          [TabName.HOME]: {
            initialRouteName: ScreenName.HOME,
            screens: {
              [ScreenName.LINES_DETAILS]: 'line/:lineId',
              [ScreenName.STATIC_PAGE]: 'page/:pageId',
              [ScreenName.TRAFFIC_INFOS_DETAILS]: 'info/:infoId',
            },
          },
        },
      },
    },
  },
  getStateFromPath(path, options) {
    if (!acceptsPath(path)) return undefined;
    return defaultGetStateFromPath(path, options);
  },
};
