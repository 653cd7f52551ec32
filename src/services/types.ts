/**
 * The records the server sends and the bodies the app posts, as the app holds them: described
 * once in `src/contract` (which the server builds and checks them by), read there where each
 * answer arrives. Field names are the server's own.
 */
export type {
  AlertSubscription,
  Article,
  Direction,
  DirectionWithLine,
  Duration,
  FavoriteDeparture,
  GeoPosition,
  Journey,
  JourneyPoint,
  JourneySection,
  JourneyStep,
  LineDetail,
  LineDetailDirection,
  LineDetailStop,
  LineListItem,
  NearbyPlace,
  Place,
  Reseller,
  Stop,
  StopHour,
  StopSearchDirection,
  StopSearchLine,
  Ticket,
  TrafficInfo,
  TripAnswer,
} from '@/contract/records';
export type {
  AddAlertBody,
  AddFavoriteBody,
  ContactFormBody,
  DeleteAlertBody,
  DeleteFavoriteBody,
  LostObjectBody,
  OneSignalRegistrationBody,
  ReverseFavoriteBody,
  TripEnd,
  TripRequest,
  UpdateAlertBody,
} from '@/contract/bodies';
export type { DirectionId, LineId, StopId, VaroId } from '@/contract/ids';
export { asDirectionId, asStopId, asVaroId } from '@/contract/ids';

/** An identifier the server may send as a number or a text, always with one type. */
export type Identifier = string | number;

/** A line wherever it is named: its badge, and its directions where they are sent. */
export type Line = import('@/contract/records').LineBadge & {
  directions?: readonly import('@/contract/records').Direction[];
};

/** The part of an alert time slot that is sent. */
export interface TimeSlot {
  from: number;
  to: number;
}

/** The lost-object form as the screen holds it: `date` is "DD/MM/YYYY". */
export interface LostObjectValues {
  name: string;
  email?: string;
  phone: string;
  description: string;
  /** The chosen line as text. */
  direction?: string;
  date?: string;
  /** "HH:mm", 24-hour clock. */
  hour?: string;
  message: string;
  rgpd: true;
}
