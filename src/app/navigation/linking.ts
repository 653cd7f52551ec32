import {
  getPathFromState as defaultGetPathFromState,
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
  // Records passed between screens (a line, a traffic notice) do not belong in the address bar.
  getPathFromState(state, options) {
    return defaultGetPathFromState(withoutRecordParams(state), options);
  },
};

type AnyState = Parameters<typeof defaultGetPathFromState>[0];

export function withoutRecordParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const kept = plainParams(withLinkId(route.name, route.params as Params | undefined));
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? withoutRecordParams(route.state as AnyState) : undefined,
      };
    }),
  } as AnyState;
}

type Params = Record<string, unknown>;

/** A screen opened with a record gets the id of its deep link, so its address can be shared. */
function withLinkId(name: string, params: Params | undefined): Params | undefined {
  const record = (key: string) => params?.[key] as { varo_id?: unknown; id?: unknown } | undefined;
  if (name === ScreenName.LINES_DETAILS && params?.lineId === undefined) {
    const id = record('line')?.varo_id;
    if (typeof id === 'number' || typeof id === 'string') return { ...params, lineId: String(id) };
  }
  if (name === ScreenName.TRAFFIC_INFOS_DETAILS && params?.infoId === undefined) {
    const id = record('trafficInfo')?.id;
    if (typeof id === 'number' || typeof id === 'string') return { ...params, infoId: String(id) };
  }
  return params;
}

/** Text and number params stay; records go, except the nested `params` of a nested screen. */
function plainParams(
  params: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === 'params' && value && typeof value === 'object') {
      kept.params = plainParams(value as Record<string, unknown>);
    } else if (value === undefined || typeof value !== 'object') {
      kept[key] = value;
    }
  }
  return kept;
}
