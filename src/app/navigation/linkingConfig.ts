import { DRAWER_TABS, FavoritesTabName, LineTabName, ScreenName, TabName } from './names';

// Every screen the app can show from its address alone has a path, so an address written in the
// browser's bar opens the same screen again on reload or when shared. (The line details and the
// favourites hold tab navigators of their own, which the param list types do not describe.)
export const linkingConfig = {
  screens: {
    [DRAWER_TABS]: {
      screens: {
        [TabName.HOME]: {
          initialRouteName: ScreenName.HOME,
          screens: {
            [ScreenName.HOME]: '',
            [ScreenName.LINES]: 'lines',
            [ScreenName.LINES_DETAILS]: {
              path: 'line/:lineId',
              screens: {
                [LineTabName.HOURS]: '',
                // The tab's route name is what earlier addresses carried.
                [LineTabName.STOPS]: { path: 'stops', alias: [LineTabName.STOPS] },
              },
            },
            [ScreenName.STATIC_PAGE]: 'page/:pageId',
            [ScreenName.TRAFFIC_INFOS]: 'infos',
            [ScreenName.TRAFFIC_INFOS_DETAILS]: 'info/:infoId',
            [ScreenName.SCHOOL_TRANSPORT]: 'school-transport',
            [ScreenName.GO_TO_SWITZERLAND]: 'go-to-switzerland',
            [ScreenName.PRICES]: 'prices',
            [ScreenName.RESELLERS]: 'resellers',
            [ScreenName.HELP_CONTACT]: 'contact',
            [ScreenName.TRANSPORT_ON_DEMAND]: 'transport-on-demand',
            [ScreenName.PARAMETERS]: 'parameters',
            [ScreenName.LOST_OBJECTS]: 'lost-objects',
            [ScreenName.CGU]: 'cgu',
            [ScreenName.CGV]: 'cgv',
            [ScreenName.TRAVEL_WITH_RULES]: 'travel-rules',
            [ScreenName.TPMR_ACCESSIBILITY]: 'accessibility',
          },
        },
        [TabName.DEPARTURE]: {
          screens: { [ScreenName.DEPARTURE]: 'departures' },
        },
        [TabName.ITINERARY]: {
          screens: { [ScreenName.ITINERARY]: 'itinerary' },
        },
        [TabName.ESHOP]: {
          screens: { [ScreenName.ESHOP]: 'eshop' },
        },
        [TabName.FAVORITE]: {
          initialRouteName: ScreenName.FAVORITE,
          screens: {
            [ScreenName.FAVORITE]: {
              path: 'favorites',
              screens: { [FavoritesTabName.DEPARTURES]: '', [FavoritesTabName.ALERTS]: 'alerts' },
            },
            [ScreenName.FAVORITE_ADD]: 'favorites/add',
            [ScreenName.ALERT_ADD]: 'favorites/alerts/add',
          },
        },
      },
    },
  },
};

interface PathTree {
  path?: string;
  alias?: unknown;
  screens?: Record<string, string | PathTree>;
}

/**
 * The first segment of every address the app answers ('' for home): read by the web build's
 * offline worker, which opens the app's page for these addresses only.
 */
export function appPathRoots(tree: PathTree = linkingConfig): string[] {
  const roots = new Set<string>();
  const walk = (node: PathTree, inPath: boolean) => {
    for (const child of Object.values(node.screens ?? {})) {
      const path = typeof child === 'string' ? child : child.path;
      // A screen without a path of its own is reached through its parent's addresses.
      if (path === undefined) {
        if (typeof child !== 'string') walk(child, inPath);
        continue;
      }
      if (!inPath) roots.add(path.split('/')[0]);
      if (typeof child !== 'string') walk(child, inPath || path !== '');
    }
  };
  walk(tree, false);
  return [...roots].sort();
}
