/*
 * Makes one stack navigator for each bottom tab out of the registry's entries. They are created
 * once, as the module loads, so their component identity stays the same between renders.
 */
import { screens } from './screens';
import { createTabStack } from './StackNavigator';

/**
 * A screen has to be in this list to open inside the home tab; a registry entry or a link path
 * alone does not mount it.
 */
export const HomeNavigator = createTabStack([
  screens.HOME,
  screens.LINES,
  screens.LINES_DETAILS,
  screens.SCHOOL_TRANSPORT,
  screens.GO_TO_SWITZERLAND,
  screens.PRICES,
  screens.TRAFFIC_INFOS,
  screens.TRAFFIC_INFOS_DETAILS,
  screens.RESELLERS,
  screens.HELP_CONTACT,
  screens.TRANSPORT_ON_DEMAND,
  screens.PARAMETERS,
  screens.LOST_OBJECTS,
  screens.ARTICLE_DETAILS,
  screens.CGU,
  screens.CGV,
  screens.TRAVEL_WITH_RULES,
  screens.TPMR_ACCESSIBILITY,
  screens.STATIC_PAGE,
  screens.PDF_VIEWER,
]);

export const DepartureNavigator = createTabStack([screens.DEPARTURE]);

export const ItineraryNavigator = createTabStack([screens.ITINERARY]);

export const EshopNavigator = createTabStack([screens.ESHOP]);

export const FavoriteNavigator = createTabStack([
  screens.FAVORITE,
  screens.FAVORITE_ADD,
  screens.ALERT_ADD,
  screens.ALERT_ADD_FORM,
]);
