/** The two directions of a line; the number maps back to the name. */
export enum DirectionValue {
  Main = 1,
  Reverse = 2,
}

/** The turn of a walking or cycling step. */
export const DirectionRelative = {
  HARD_LEFT: 'HARD_LEFT',
  LIGHT_LEFT: 'LIGHT_LEFT',
  HARD_RIGHT: 'HARD_RIGHT',
  LIGHT_RIGHT: 'LIGHT_RIGHT',
  LEFT: 'LEFT',
  RIGHT: 'RIGHT',
  START: 'START',
  UNKNOWN: 'UNKNOWN',
} as const;
export type DirectionRelative = (typeof DirectionRelative)[keyof typeof DirectionRelative];

/** The compass heading of a step. */
export const DirectionMagnetic = {
  NORTH: 'NORTH',
  SOUTH: 'SOUTH',
  EAST: 'EAST',
  WEST: 'WEST',
  NORTH_EAST: 'NORTH_EAST',
  NORTH_WEST: 'NORTH_WEST',
  SOUTH_EAST: 'SOUTH_EAST',
  SOUTH_WEST: 'SOUTH_WEST',
  UNKNOWN: 'UNKNOWN',
} as const;
export type DirectionMagnetic = (typeof DirectionMagnetic)[keyof typeof DirectionMagnetic];

/** The keys of a journey planner answer. */
export const TripMode = {
  /** public transport */
  PT: '1',
  CAR: '2',
  BIKE: '3',
  WALK: '4',
} as const;
export type TripMode = (typeof TripMode)[keyof typeof TripMode];

/** The mode of a journey section. */
export const TransportMode = {
  BUS: 'BUS',
  WALK: 'WALK',
  /** transport on demand */
  TOD: 'TOD',
  BICYCLE: 'BICYCLE',
  TRAIN: 'LOCAL_TRAIN',
  TRAMWAY: 'TRAMWAY',
} as const;
export type TransportMode = (typeof TransportMode)[keyof typeof TransportMode];

/** The kind of a place or journey end; the number maps back to the name. There is no 5. */
export enum TypePoint {
  POI = 1,
  BOARDING_POSITION_QUAY = 2,
  ADDRESS = 3,
  STOP_PLACE_COMMERCIAL_STOP_POINT = 4,
  ROAD_LINK = 6,
  COORDINATES = 7,
}

/** Answers of the iOS location permission request. */
export const GeolocationStatus = {
  granted: 'granted',
  denied: 'denied',
  disabled: 'disabled',
} as const;
export type GeolocationStatus = (typeof GeolocationStatus)[keyof typeof GeolocationStatus];

/** The two modes of the date and time picker. */
export const PickerMode = {
  date: 'date',
  time: 'time',
} as const;
export type PickerMode = (typeof PickerMode)[keyof typeof PickerMode];

/** Day names of the alerts, by day number, Monday being 1 (French texts, shown through `t`). */
export const days: Readonly<Record<number, string>> = {
  1: 'Lundi',
  2: 'Mardi',
  3: 'Mercredi',
  4: 'Jeudi',
  5: 'Vendredi',
  6: 'Samedi',
  7: 'Dimanche',
};

/** A time slot of the alerts; `to` 1 stands for the end of service at half past midnight. */
export interface HourSlot {
  from: number;
  to: number;
  label: string;
}

/** The five alert slots; the alert form identifies a slot by its position (0 to 4). */
export const hours: readonly HourSlot[] = [
  { from: 4, to: 1, label: 'Toute la journée de 04h à 00h30' },
  { from: 4, to: 7, label: 'Le matin de 04h à 07h' },
  { from: 7, to: 12, label: 'Le matin de 07h à 12h' },
  { from: 12, to: 18, label: "L'après-midi de 12h à 18h" },
  { from: 18, to: 1, label: 'Le soir de 18h à 00h30' },
];
