/*
 * Describes the parameters each route takes, nested as the navigators are: drawer, then tab, then
 * stack screen. Each outer level wraps the next in `NavigatorScreenParams`, so a call that names a
 * tab can also carry a `screen` and its `params`, checked against that tab's own list. Everything
 * here is types, so nothing of it remains at run time.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  AlertSubscription,
  Article,
  Direction,
  Line,
  Place,
  TrafficInfo,
} from '@/services/types';

import type { DRAWER_TABS, ScreenName, TabName } from './names';

export type HomeStackParamList = {
  [ScreenName.HOME]: undefined;
  [ScreenName.LINES]: undefined;
  /**
   * A caller in the app can hand over the whole `line`, while a link brings only the id, as text:
   * "line/15" arrives as `lineId: '15'`. Both are optional, so the screen has to cope with either
   * one missing.
   */
  [ScreenName.LINES_DETAILS]: { line?: Line; lineId?: string };
  [ScreenName.SCHOOL_TRANSPORT]: undefined;
  [ScreenName.GO_TO_SWITZERLAND]: undefined;
  [ScreenName.PRICES]: undefined;
  [ScreenName.TRAFFIC_INFOS]: undefined;
  /**
   * Works like the line details: "info/7" arrives as `infoId: '7'`, without the record.
   */
  [ScreenName.TRAFFIC_INFOS_DETAILS]: { trafficInfo?: TrafficInfo; infoId?: string };
  [ScreenName.RESELLERS]: undefined;
  [ScreenName.HELP_CONTACT]: undefined;
  [ScreenName.TRANSPORT_ON_DEMAND]: undefined;
  [ScreenName.PARAMETERS]: undefined;
  [ScreenName.LOST_OBJECTS]: undefined;
  /**
   * Required, because this screen has no path in the link configuration that could supply an id
   * instead.
   */
  [ScreenName.ARTICLE_DETAILS]: { article: Article };
  [ScreenName.CGU]: undefined;
  [ScreenName.CGV]: undefined;
  [ScreenName.TRAVEL_WITH_RULES]: undefined;
  [ScreenName.TPMR_ACCESSIBILITY]: undefined;
  [ScreenName.STATIC_PAGE]: { pageId?: string };
  [ScreenName.PDF_VIEWER]: { pdf: string };
};

export type DepartureStackParamList = {
  [ScreenName.DEPARTURE]: undefined;
};

export type ItineraryStackParamList = {
  /**
   * The tab can open with no params at all, or with just one end of the trip filled in.
   */
  [ScreenName.ITINERARY]: { arrival?: Place; departure?: Place } | undefined;
};

export type EshopStackParamList = {
  [ScreenName.ESHOP]: undefined;
};

export type FavoriteStackParamList = {
  [ScreenName.FAVORITE]: undefined;
  [ScreenName.FAVORITE_ADD]: undefined;
  [ScreenName.ALERT_ADD]: undefined;
  [ScreenName.ALERT_ADD_FORM]: { line?: Line; direction?: Direction; alert?: AlertSubscription };
};

export type TabParamList = {
  [TabName.HOME]: NavigatorScreenParams<HomeStackParamList> | undefined;
  [TabName.DEPARTURE]: NavigatorScreenParams<DepartureStackParamList> | undefined;
  [TabName.ITINERARY]: NavigatorScreenParams<ItineraryStackParamList> | undefined;
  [TabName.ESHOP]: NavigatorScreenParams<EshopStackParamList> | undefined;
  [TabName.FAVORITE]: NavigatorScreenParams<FavoriteStackParamList> | undefined;
};

export type DrawerParamList = {
  [DRAWER_TABS]: NavigatorScreenParams<TabParamList> | undefined;
};

/** Every stack screen's params, whatever its tab. */
export type AnyStackParamList = HomeStackParamList &
  DepartureStackParamList &
  ItineraryStackParamList &
  EshopStackParamList &
  FavoriteStackParamList;

/**
 * Merges the tab list into the library's global type, so navigation hooks called without a type
 * argument know these routes too.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParamList {}
  }
}
