import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { linkingConfig as config } from './linkingConfig';
import { ScreenName } from './names';
import type { DrawerParamList } from './types';

export const LINK_PREFIX = 'veltrano://';

const DEEP_LINK = /^\/*(line|page|info)\/([^/?#]*)/;
const DIGITS = /^\d+$/;

/**
 * The three deep links take an id that ends up in a request path, so only digits pass (also
 * when a tab follows it, as in "line/15/stops"); any other value is treated like a link that
 * matches no pattern.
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
  config: config as LinkingOptions<DrawerParamList>['config'],
  // The app writes no query in its addresses: one added from outside is dropped, so no screen
  // takes a parameter the app did not put there.
  getStateFromPath(path, options) {
    if (!acceptsPath(path)) return undefined;
    const bare = path.replace(/[?#].*$/, '');
    // The home screen is where the navigators start anyway. Reading its address would start the
    // browser's text collation (the router compares screen names with localeCompare), a long
    // task as the page starts, for the state the app starts in without it.
    if (/^\/*$/.test(bare)) return undefined;
    return defaultGetStateFromPath(bare, options);
  },
  // Records passed between screens (a line, a traffic notice) do not belong in the address bar.
  getPathFromState(state, options) {
    return defaultGetPathFromState(withoutRecordParams(state), options);
  },
};

type AnyState = Parameters<typeof defaultGetPathFromState>[0];

/**
 * Screens that only show a record handed to them (an article, a PDF, an alert being edited) have
 * no address of their own: the address is the one of the screen they were opened from.
 */
const RECORD_SCREENS: string[] = [
  ScreenName.ARTICLE_DETAILS,
  ScreenName.PDF_VIEWER,
  ScreenName.ALERT_ADD_FORM,
];

function withoutRecordScreens(state: AnyState): AnyState {
  const index = state.index ?? state.routes.length - 1;
  let shown = Math.min(index, state.routes.length - 1);
  while (shown > 0 && RECORD_SCREENS.includes(state.routes[shown].name)) shown -= 1;
  if (shown === index) return state;
  return { ...state, index: shown, routes: state.routes.slice(0, shown + 1) } as AnyState;
}

export function withoutRecordParams(whole: AnyState): AnyState {
  const state = withoutRecordScreens(whole);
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
