/*
 * Builds the table that gives each stack screen its component, header title and presentation, plus
 * the ordered list of screens for the side menu. Home is imported directly; the other components
 * go through `lazyScreen`, each with a loader that imports a module and picks one named export
 * from it. `entry` joins a route name, its component and the title found in `screenTitles`. The
 * mapped type of `screens` ties each key to the entry of the same name, so a name added to
 * `ScreenName` fails type checking until it has an entry here.
 */
import type { ComponentType } from 'react';

import { Home } from '@/screens/home/Home';

import { lazyScreen } from './lazyScreen';
import { ScreenName } from './names';
import { type RegisteredScreen, screenTitles } from './titles';

// Only the home screen is on the start path. Each other feature is one bundle, loaded the
// first time one of its screens opens (the browser build downloads it then).
const departures = () => import('@/screens/departures');
const itineraryAndForms = () => import('@/screens/itineraryAndForms');
/**
 * The aliases let the declarations below name a feature while the grouping into bundles is decided
 * here: moving a feature means changing its alias, provided the new module exports the same names.
 */
const itinerary = itineraryAndForms;
// The lines and the favourites share one bundle: both draw top tabs, which would otherwise be
// shared code loaded at start.
const linesAndFavourites = () => import('@/screens/linesAndFavourites');
const lines = linesAndFavourites;
/**
 * Notices, static pages, shop, prices, resellers and parameters come together: opening one loads
 * the code of them all.
 */
const trafficAndPages = () => import('@/screens/trafficAndPages');
const traffic = trafficAndPages;
const favourites = linesAndFavourites;
const forms = itineraryAndForms;
const pages = trafficAndPages;

/**
 * The outer arrow matters: calling `departures()` directly would start the import as this module
 * loads. These components are created once at module level, since one created during a render
 * would be a new type each time and lose its state.
 */
const Departure = lazyScreen(() => departures().then((m) => m.Departure));
const Itinerary = lazyScreen(() => itinerary().then((m) => m.Itinerary));
const Lines = lazyScreen(() => lines().then((m) => m.Lines));
const LineDetails = lazyScreen(() => lines().then((m) => m.LineDetails));
/**
 * The PDF viewer sits in the lines bundle, so opening it also loads the lines and favourites code.
 */
const PdfViewer = lazyScreen(() => lines().then((m) => m.PdfViewer));
const TrafficInfos = lazyScreen(() => traffic().then((m) => m.TrafficInfos));
const TrafficInfoDetails = lazyScreen(() => traffic().then((m) => m.TrafficInfoDetails));
const Favorites = lazyScreen(() => favourites().then((m) => m.Favorites));
const AddFavorite = lazyScreen(() => favourites().then((m) => m.AddFavorite));
const AddAlertLine = lazyScreen(() => favourites().then((m) => m.AddAlertLine));
/**
 * Comes from `favourites`, not `forms`, which serves the contact and lost objects screens.
 */
const AlertForm = lazyScreen(() => favourites().then((m) => m.AlertForm));
const Contact = lazyScreen(() => forms().then((m) => m.Contact));
const LostObjects = lazyScreen(() => forms().then((m) => m.LostObjects));
const SchoolTransport = lazyScreen(() => pages().then((m) => m.SchoolTransport));
const GoToSwitzerland = lazyScreen(() => pages().then((m) => m.GoToSwitzerland));
const TransportOnDemand = lazyScreen(() => pages().then((m) => m.TransportOnDemand));
const Eshop = lazyScreen(() => pages().then((m) => m.Eshop));
const CguPage = lazyScreen(() => pages().then((m) => m.CguPage));
const CgvPage = lazyScreen(() => pages().then((m) => m.CgvPage));
const TravelWithRules = lazyScreen(() => pages().then((m) => m.TravelWithRules));
const TpmrAccessibilityPage = lazyScreen(() => pages().then((m) => m.TpmrAccessibilityPage));
const StaticPage = lazyScreen(() => pages().then((m) => m.StaticPage));
const Prices = lazyScreen(() => pages().then((m) => m.Prices));
const Resellers = lazyScreen(() => pages().then((m) => m.Resellers));
const Parameters = lazyScreen(() => pages().then((m) => m.Parameters));
/**
 * Has an import of its own, so an article opens without loading a shared bundle.
 */
const ArticleDetails = lazyScreen(() =>
  import('@/screens/home/ArticleDetails').then((m) => m.ArticleDetails),
);

export interface ScreenEntry<Name extends RegisteredScreen = RegisteredScreen> {
  name: Name;
  component: ComponentType;
  /** Header title, a French text passed through `t` when shown. */
  title: string;
  presentation?: 'modal';
  animationEnabled?: false;
}

/**
 * Generic so that the literal name survives: `entry(ScreenName.LINES, Lines)` gives a
 * `ScreenEntry<'LINES'>` titled 'Les lignes du réseau', which fits only the `LINES` slot. Without
 * options, the two optional fields are absent.
 */
const entry = <Name extends RegisteredScreen>(
  name: Name,
  component: ComponentType,
  options: Pick<ScreenEntry, 'presentation' | 'animationEnabled'> = {},
): ScreenEntry<Name> => ({ name, component, title: screenTitles[name], ...options });

/**
 * `as const` keeps the literal `false`; widened to `boolean`, it would not fit `animationEnabled?:
 * false`.
 */
const noAnimation = { animationEnabled: false } as const;
const modal = { presentation: 'modal' } as const;

/** The screen registry: component, header title and presentation of every stack screen. */
export const screens: { [Name in RegisteredScreen]: ScreenEntry<Name> } = {
  HOME: entry(ScreenName.HOME, Home, noAnimation),
  DEPARTURE: entry(ScreenName.DEPARTURE, Departure, noAnimation),
  ITINERARY: entry(ScreenName.ITINERARY, Itinerary, noAnimation),
  LINES: entry(ScreenName.LINES, Lines),
  LINES_DETAILS: entry(ScreenName.LINES_DETAILS, LineDetails),
  SCHOOL_TRANSPORT: entry(ScreenName.SCHOOL_TRANSPORT, SchoolTransport),
  PRICES: entry(ScreenName.PRICES, Prices),
  TRAFFIC_INFOS: entry(ScreenName.TRAFFIC_INFOS, TrafficInfos),
  TRAFFIC_INFOS_DETAILS: entry(ScreenName.TRAFFIC_INFOS_DETAILS, TrafficInfoDetails),
  RESELLERS: entry(ScreenName.RESELLERS, Resellers),
  HELP_CONTACT: entry(ScreenName.HELP_CONTACT, Contact),
  GO_TO_SWITZERLAND: entry(ScreenName.GO_TO_SWITZERLAND, GoToSwitzerland),
  TRANSPORT_ON_DEMAND: entry(ScreenName.TRANSPORT_ON_DEMAND, TransportOnDemand),
  LOST_OBJECTS: entry(ScreenName.LOST_OBJECTS, LostObjects),
  PARAMETERS: entry(ScreenName.PARAMETERS, Parameters),
  FAVORITE: entry(ScreenName.FAVORITE, Favorites, noAnimation),
  ESHOP: entry(ScreenName.ESHOP, Eshop),
  ARTICLE_DETAILS: entry(ScreenName.ARTICLE_DETAILS, ArticleDetails, modal),
  FAVORITE_ADD: entry(ScreenName.FAVORITE_ADD, AddFavorite, modal),
  ALERT_ADD: entry(ScreenName.ALERT_ADD, AddAlertLine, modal),
  ALERT_ADD_FORM: entry(ScreenName.ALERT_ADD_FORM, AlertForm),
  CGU: entry(ScreenName.CGU, CguPage),
  CGV: entry(ScreenName.CGV, CgvPage),
  TRAVEL_WITH_RULES: entry(ScreenName.TRAVEL_WITH_RULES, TravelWithRules),
  TPMR_ACCESSIBILITY: entry(ScreenName.TPMR_ACCESSIBILITY, TpmrAccessibilityPage),
  STATIC_PAGE: entry(ScreenName.STATIC_PAGE, StaticPage),
  PDF_VIEWER: entry(ScreenName.PDF_VIEWER, PdfViewer, noAnimation),
};

/** The side menu's entries, in order. */
export const MENU_SCREENS = [
  ScreenName.LINES,
  ScreenName.TRANSPORT_ON_DEMAND,
  ScreenName.SCHOOL_TRANSPORT,
  ScreenName.TPMR_ACCESSIBILITY,
  ScreenName.PRICES,
  ScreenName.TRAFFIC_INFOS,
  ScreenName.GO_TO_SWITZERLAND,
  ScreenName.RESELLERS,
  ScreenName.HELP_CONTACT,
  ScreenName.LOST_OBJECTS,
  ScreenName.PARAMETERS,
] as const;
