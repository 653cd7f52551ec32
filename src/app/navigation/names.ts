/** Route names of the five bottom tabs. */
export const TabName = {
  HOME: 'HOME_TABS',
  DEPARTURE: 'DEPARTURE_TAB',
  ITINERARY: 'ITINERARY_TAB',
  ESHOP: 'ESHOP_TAB',
  FAVORITE: 'FAVORITE_TAB',
} as const;
export type TabName = (typeof TabName)[keyof typeof TabName];

/** Route names of every stack screen. */
export const ScreenName = {
  HOME: 'HOME',
  DEPARTURE: 'DEPARTURE',
  ITINERARY: 'ITINERARY',
  LINES: 'LINES',
  LINES_DETAILS: 'LINES_DETAILS',
  PRICES: 'PRICES',
  TRANSPORT_ON_DEMAND: 'TRANSPORT_ON_DEMAND',
  SCHOOL_TRANSPORT: 'SCHOOL_TRANSPORT',
  TRAFFIC_INFOS: 'TRAFFIC_INFOS',
  TRAFFIC_INFOS_DETAILS: 'TRAFFIC_INFOS_DETAILS',
  GO_TO_SWITZERLAND: 'GO_TO_SWITZERLAND',
  RESELLERS: 'RESELLERS',
  HELP_CONTACT: 'HELP_CONTACT',
  LOST_OBJECTS: 'LOST_OBJECTS',
  PARAMETERS: 'PARAMETERS',
  FAVORITE: 'FAVORITE',
  FAVORITE_ADD: 'FAVORITE_ADD',
  ALERT_ADD: 'ALERT_ADD',
  ALERT_ADD_FORM: 'ALERT_ADD_FORM',
  ESHOP: 'ESHOP',
  ARTICLE_DETAILS: 'ARTICLE_DETAILS',
  CGU: 'CGU',
  CGV: 'CGV',
  TPMR_ACCESSIBILITY: 'TPMR_ACCESSIBILITY',
  TRAVEL_WITH_RULES: 'TRAVEL_WITH_RULES',
  STATIC_PAGE: 'STATIC_PAGE',
  PDF_VIEWER: 'PDF_VIEWER',
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

/** Route names of the two top tabs of the favourites screen. */
export const FavoritesTabName = {
  DEPARTURES: 'FAVORITE_TAB_SCREEN',
  ALERTS: 'ALERT_TAB_SCREEN',
} as const;

/** Route names of the two tabs of a line's details. */
export const LineTabName = {
  HOURS: 'LINE_HOURS',
  STOPS: 'LINE_STOPS',
} as const;

/** The drawer's one screen, holding the tab bar. */
export const DRAWER_TABS = 'Tabs';
