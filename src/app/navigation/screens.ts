import type { ComponentType } from 'react';

import { Contact } from '@/screens/forms/Contact';
import { LostObjects } from '@/screens/forms/LostObjects';
import { AddAlertForm } from '@/screens/favourites/AddAlertForm';
import { AddAlertLine } from '@/screens/favourites/AddAlertLine';
import { AddFavorite } from '@/screens/favourites/AddFavorite';
import { Favorite } from '@/screens/favourites/Favorite';
import { Departure } from '@/screens/departures/Departure';
import { ArticleDetails } from '@/screens/home/ArticleDetails';
import { Home } from '@/screens/home/Home';
import { Itinerary } from '@/screens/itinerary/Itinerary';
import { LineDetails } from '@/screens/lines/LineDetails';
import { Lines } from '@/screens/lines/Lines';
import { PdfViewer } from '@/screens/lines/PdfViewer';
import { CguPage } from '@/screens/pages/CguPage';
import { CgvPage } from '@/screens/pages/CgvPage';
import { Eshop } from '@/screens/pages/Eshop';
import { GoToSwitzerland } from '@/screens/pages/GoToSwitzerland';
import { Parameters } from '@/screens/pages/Parameters';
import { Prices } from '@/screens/pages/Prices';
import { Resellers } from '@/screens/pages/Resellers';
import { SchoolTransport } from '@/screens/pages/SchoolTransport';
import { StaticPage } from '@/screens/pages/StaticPage';
import { TpmrAccessibilityPage } from '@/screens/pages/TpmrAccessibilityPage';
import { TransportOnDemand } from '@/screens/pages/TransportOnDemand';
import { TravelWithRules } from '@/screens/pages/TravelWithRules';
import { TrafficInfoDetails } from '@/screens/traffic/TrafficInfoDetails';
import { TrafficInfos } from '@/screens/traffic/TrafficInfos';

import { ScreenName } from './names';

type RegisteredScreen = Exclude<
  ScreenName,
  typeof ScreenName.FAVORITE_TAB | typeof ScreenName.ALERT_TAB
>;

export interface ScreenEntry<Name extends RegisteredScreen = RegisteredScreen> {
  name: Name;
  component: ComponentType;
  /** Header title, a French text passed through `t` when shown. */
  title: string;
  presentation?: 'modal';
  animationEnabled?: false;
}

const entry = <Name extends RegisteredScreen>(
  name: Name,
  component: ComponentType,
  title: string,
  options: Pick<ScreenEntry, 'presentation' | 'animationEnabled'> = {},
): ScreenEntry<Name> => ({ name, component, title, ...options });

const noAnimation = { animationEnabled: false } as const;
const modal = { presentation: 'modal' } as const;

/** The screen registry: component, header title and presentation of every stack screen. */
export const screens: { [Name in RegisteredScreen]: ScreenEntry<Name> } = {
  HOME: entry(ScreenName.HOME, Home, 'Accueil', noAnimation),
  DEPARTURE: entry(ScreenName.DEPARTURE, Departure, 'Prochains départs', noAnimation),
  ITINERARY: entry(ScreenName.ITINERARY, Itinerary, 'Itinéraire', noAnimation),
  LINES: entry(ScreenName.LINES, Lines, 'Les lignes du réseau'),
  LINES_DETAILS: entry(ScreenName.LINES_DETAILS, LineDetails, 'Les lignes du réseau'),
  SCHOOL_TRANSPORT: entry(ScreenName.SCHOOL_TRANSPORT, SchoolTransport, 'Transport Scolaire'),
  PRICES: entry(ScreenName.PRICES, Prices, 'Titres de transport'),
  TRAFFIC_INFOS: entry(ScreenName.TRAFFIC_INFOS, TrafficInfos, 'Toutes les infos trafic'),
  TRAFFIC_INFOS_DETAILS: entry(ScreenName.TRAFFIC_INFOS_DETAILS, TrafficInfoDetails, 'Info trafic'),
  RESELLERS: entry(ScreenName.RESELLERS, Resellers, 'Points de vente'),
  HELP_CONTACT: entry(ScreenName.HELP_CONTACT, Contact, 'Aide & Contact'),
  GO_TO_SWITZERLAND: entry(ScreenName.GO_TO_SWITZERLAND, GoToSwitzerland, 'Se rendre en Suisse'),
  TRANSPORT_ON_DEMAND: entry(
    ScreenName.TRANSPORT_ON_DEMAND,
    TransportOnDemand,
    'Transport à la demande',
  ),
  LOST_OBJECTS: entry(ScreenName.LOST_OBJECTS, LostObjects, 'Objet(s) perdu(s)'),
  PARAMETERS: entry(ScreenName.PARAMETERS, Parameters, 'Paramètres'),
  FAVORITE: entry(ScreenName.FAVORITE, Favorite, 'Favoris', noAnimation),
  ESHOP: entry(ScreenName.ESHOP, Eshop, 'E-boutique'),
  ARTICLE_DETAILS: entry(ScreenName.ARTICLE_DETAILS, ArticleDetails, "L'actu du réseau", modal),
  FAVORITE_ADD: entry(ScreenName.FAVORITE_ADD, AddFavorite, 'Ajouter un départ', modal),
  ALERT_ADD: entry(ScreenName.ALERT_ADD, AddAlertLine, 'Nouvelle alerte', modal),
  ALERT_ADD_FORM: entry(ScreenName.ALERT_ADD_FORM, AddAlertForm, 'Nouvelle alerte'),
  CGU: entry(ScreenName.CGU, CguPage, 'Condition générales d’utilisations'),
  CGV: entry(ScreenName.CGV, CgvPage, 'Condition générales de vente'),
  TRAVEL_WITH_RULES: entry(ScreenName.TRAVEL_WITH_RULES, TravelWithRules, 'Règlement de Transport'),
  TPMR_ACCESSIBILITY: entry(
    ScreenName.TPMR_ACCESSIBILITY,
    TpmrAccessibilityPage,
    'TPMR et accessibilité',
  ),
  // The static page sets its own title once its page is known.
  STATIC_PAGE: entry(ScreenName.STATIC_PAGE, StaticPage, ' '),
  PDF_VIEWER: entry(ScreenName.PDF_VIEWER, PdfViewer, 'Fiche horaire', noAnimation),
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
