import type { ImageSourcePropType } from 'react-native';

/** The network logo, white and green, drawn for the dark header (primary 700). */
export const logo: ImageSourcePropType = require('../assets/images/logo.png');

/**
 * The app's icons. The files are square, rendered at 3x of 48 points from the SVG sources in
 * scripts/images (`npm run icons`); screens size them. Colours: plain = primary 500 (inactive),
 * Active = secondary 500, White and Dark (primary 700) for coloured and light backgrounds; the
 * travel modes are white and their Alt variants primary 500.
 */
const iconFiles = {
  departure: require('../assets/images/icons/departure.png'),
  departureActive: require('../assets/images/icons/departure-active.png'),
  departureWhite: require('../assets/images/icons/departure-white.png'),
  departureDark: require('../assets/images/icons/departure-dark.png'),
  home: require('../assets/images/icons/home.png'),
  homeActive: require('../assets/images/icons/home-active.png'),
  itinerary: require('../assets/images/icons/itinerary.png'),
  itineraryActive: require('../assets/images/icons/itinerary-active.png'),
  itineraryWhite: require('../assets/images/icons/itinerary-white.png'),
  map: require('../assets/images/icons/map.png'),
  news: require('../assets/images/icons/news.png'),
  reverse: require('../assets/images/icons/reverse.png'),
  geoloc: require('../assets/images/icons/geoloc.png'),
  bus: require('../assets/images/icons/bus.png'),
  busAlt: require('../assets/images/icons/bus-alt.png'),
  walk: require('../assets/images/icons/walk.png'),
  walkAlt: require('../assets/images/icons/walk-alt.png'),
  bike: require('../assets/images/icons/bike.png'),
  bikeAlt: require('../assets/images/icons/bike-alt.png'),
  time: require('../assets/images/icons/time.png'),
  train: require('../assets/images/icons/train.png'),
  addFavorite: require('../assets/images/icons/add-favorite.png'),
  nextStop: require('../assets/images/icons/next.png'),
  nextStopGray: require('../assets/images/icons/next-g.png'),
  favorites: require('../assets/images/icons/favorites.png'),
  favoritesActive: require('../assets/images/icons/favorites-active.png'),
  favoriteFull: require('../assets/images/icons/favorite-full.png'),
  eshop: require('../assets/images/icons/eshop.png'),
  eshopActive: require('../assets/images/icons/eshop-active.png'),
  school: require('../assets/images/icons/school.png'),
  schoolAlt: require('../assets/images/icons/school-alt.png'),
  contact: require('../assets/images/icons/contact.png'),
  contactAlt: require('../assets/images/icons/contact-alt.png'),
  key: require('../assets/images/icons/key.png'),
  alert: require('../assets/images/icons/alert.png'),
  alertWhite: require('../assets/images/icons/alert-white.png'),
  info: require('../assets/images/icons/info.png'),
  delete: require('../assets/images/icons/delete.png'),
  edit: require('../assets/images/icons/edit.png'),
};

export type IconKey = keyof typeof iconFiles;

export const icons: Readonly<Record<IconKey, ImageSourcePropType>> = iconFiles;

/** A line drawing and its size in pixels, from which the line screen computes its scale. */
export type LineDraw = {
  src: ImageSourcePropType;
  width: number;
  height: number;
};

/** Vertical line drawings by line code; a line without an entry shows its stop list. */
export const lineDraws: Readonly<Partial<Record<string, LineDraw>>> = {
  '1': { src: require('../assets/images/lines/v2/1-vertical.png'), width: 340, height: 1682 },
  '2': { src: require('../assets/images/lines/v2/2-vertical.png'), width: 340, height: 1682 },
  '5': { src: require('../assets/images/lines/v2/5-vertical.png'), width: 340, height: 1189 },
  '6': { src: require('../assets/images/lines/v2/6_vertical.png'), width: 340, height: 1682 },
  '8': { src: require('../assets/images/lines/v2/8_vertical.png'), width: 340, height: 1682 },
  '9': { src: require('../assets/images/lines/v2/9-vertical.png'), width: 340, height: 566 },
  '10': { src: require('../assets/images/lines/v2/10_vertical_0921.png'), width: 340, height: 566 },
  '11': { src: require('../assets/images/lines/v2/11_vertical_0921.png'), width: 340, height: 556 },
  '12': { src: require('../assets/images/lines/v2/12_vertical.png'), width: 340, height: 1137 },
  '13': { src: require('../assets/images/lines/v2/13_vertical.png'), width: 242, height: 1039 },
  '14': { src: require('../assets/images/lines/v2/14_vertical.png'), width: 340, height: 1682 },
  '15': { src: require('../assets/images/lines/v2/15-vertical.png'), width: 340, height: 1682 },
  '603': { src: require('../assets/images/lines/v2/603_vertical.png'), width: 340, height: 1098 },
  '604': { src: require('../assets/images/lines/v2/604-vertical.png'), width: 340, height: 1682 },
  '608': { src: require('../assets/images/lines/v3/608-vertical.png'), width: 170, height: 842 },
  T3: { src: require('../assets/images/lines/v2/t3_vertical.png'), width: 340, height: 1189 },
  '220': { src: require('../assets/images/lines/v3/220-A.png'), width: 660, height: 2124 },
};

/** Drawings of the reverse direction, for the two lines that have one. */
export const lineDrawsReverse: Readonly<Partial<Record<string, LineDraw>>> = {
  '608': { src: require('../assets/images/lines/v3/608-vertical.png'), width: 170, height: 842 },
  '220': { src: require('../assets/images/lines/v3/220-B.png'), width: 660, height: 2124 },
};
