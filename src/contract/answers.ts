/**
 * What each route answers, as the app reads it: one schema per answer, which its service reads
 * the answer with where it arrives (`decode`). None of them fails: an answer of another shape
 * reads as the least it can (an empty list, a record without what it lacked).
 */
import { list, wholeRecord } from './decode';
import type { LineId } from './ids';
import * as wire from './records';

export const ANSWERS = {
  lines: list(wire.LineListItem),
  /** A detail that does not read at all draws as a line without directions. */
  line: wholeRecord(wire.LineDetail, {
    varo_id: 0 as LineId,
    name: '',
    is_disrupted: false,
    directions: [],
  }),
  stopHours: list(wire.StopHour),
  places: list(wire.Place),
  /** Read from a list; a server that answers one place is read as a list of it. */
  nearby: list(wire.NearbyPlace),
  stopLines: list(wire.StopSearchLine),
  /** An answer that does not read gives no journey in any mode. */
  trip: wholeRecord(wire.TripAnswer, {}),
  favorites: list(wire.FavoriteDeparture),
  /** A favourite answered alone: nothing when it does not read. */
  favorite: wire.optionalAnswer(wire.FavoriteDeparture),
  alerts: list(wire.AlertSubscription),
  articles: list(wire.Article),
  trafficInfos: list(wire.TrafficInfo),
  tickets: list(wire.Ticket),
  resellers: list(wire.Reseller),
};
