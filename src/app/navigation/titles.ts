import type { ScreenName } from './names';

/** The screens of the stacks. */
export type RegisteredScreen = ScreenName;

/** Header title of every stack screen, a French text passed through `t` when shown. */
export const screenTitles: { readonly [Name in RegisteredScreen]: string } = {
  HOME: 'Accueil',
  DEPARTURE: 'Prochains départs',
  ITINERARY: 'Itinéraire',
  LINES: 'Les lignes du réseau',
  LINES_DETAILS: 'Les lignes du réseau',
  SCHOOL_TRANSPORT: 'Transport Scolaire',
  PRICES: 'Titres de transport',
  TRAFFIC_INFOS: 'Toutes les infos trafic',
  TRAFFIC_INFOS_DETAILS: 'Info trafic',
  RESELLERS: 'Points de vente',
  HELP_CONTACT: 'Aide & Contact',
  GO_TO_SWITZERLAND: 'Se rendre en Suisse',
  TRANSPORT_ON_DEMAND: 'Transport à la demande',
  LOST_OBJECTS: 'Objet(s) perdu(s)',
  PARAMETERS: 'Paramètres',
  FAVORITE: 'Favoris',
  ESHOP: 'E-boutique',
  ARTICLE_DETAILS: "L'actu du réseau",
  FAVORITE_ADD: 'Ajouter un départ',
  ALERT_ADD: 'Nouvelle alerte',
  ALERT_ADD_FORM: 'Nouvelle alerte',
  CGU: 'Condition générales d’utilisations',
  CGV: 'Condition générales de vente',
  TRAVEL_WITH_RULES: 'Règlement de Transport',
  TPMR_ACCESSIBILITY: 'TPMR et accessibilité',
  // The static page sets its own title once its page is known.
  STATIC_PAGE: ' ',
  PDF_VIEWER: 'Fiche horaire',
};
