/** The generated demo network (the town of Vellières) as a transit source. */
import { DEMO_NETWORK_TIME_ZONE } from '../../src/services/networkZone';
import { notFound } from '../errors';
import { directionsById, linesByVaroId, network, stopsById, stopsByVaroId } from './network';
import { nearestPlace, nearestStopPlaces, resolvePlace, searchPlaces, searchStops } from './places';
import { directionWithLine, lineDetail, lineRecord, linesServingStop, stopRecord } from './records';
import { nextDepartures } from './timetable';
import { planTrip } from './trip';
import { NEAREST_STOPS_METRES, type TransitNetwork } from '../transit/source';

/**
 * Requests are answered in two steps: an id is looked up in the network's maps or by resolvePlace,
 * then the object found is handed to the record, timetable or trip functions. Methods that serve a
 * request end in notFound for an unknown id, while the direction, stop and favourite helpers at
 * the end report it in their return value.
 */
export const generatedNetwork: TransitNetwork = {
  timeZone: DEMO_NETWORK_TIME_ZONE,

  // The demo's disrupted lines are drawn with it: they never change.
  trafficState: () => '',

  lines: () => network.lines.map(lineRecord),

  line(varoId, origin) {
    const line = linesByVaroId.get(varoId);
    if (!line) notFound(`id: no line has the varo_id ${varoId}`, 'id');
    return lineDetail(line, origin);
  },

  nextDepartures(lineId, stopId, value, now) {
    const line = linesByVaroId.get(lineId);
    if (!line) notFound(`lineId: no line has the varo_id ${lineId}`, 'lineId');
    const direction = line.directions.find((d) => d.direction === value);
    if (!direction) notFound(`direction: line ${line.code} has no direction ${value}`, 'direction');
    const stop = stopsByVaroId.get(stopId);
    if (!stop) notFound(`stopId: no stop has the varo_id ${stopId}`, 'stopId');
    // Matches by object identity, so the map and the direction's list must share the same stop
    // objects; an equal copy would give -1.
    const index = direction.stops.indexOf(stop);
    if (index < 0) {
      notFound(
        `stopId: the stop ${stopId} is not served by line ${line.code} direction ${value}`,
        'stopId',
      );
    }
    // The direction's last stop passes the check above but gets an empty list, as runServes wants
    // an index below stops.length - 1: with 10 stops, index 9 has no departures.
    return nextDepartures(line, direction, index, now);
  },

  searchPlaces,
  searchStops,

  stopsHours(placeId) {
    const place = resolvePlace(placeId);
    if (!place) notFound(`points: no place has the id ${placeId}`, 'points');
    // Only stops and quays resolve with a stop, so a known address, town or coordinate pair gives
    // an empty list, not an error.
    return place.stop ? linesServingStop(place.stop) : [];
  },

  nearest: nearestPlace,
  nearestStops: (position, limit) => nearestStopPlaces(position, limit, NEAREST_STOPS_METRES),

  trip(from, to, start) {
    const origin = resolvePlace(from);
    if (!origin) notFound(`from.point: no place has the id ${from}`, 'from.point');
    const destination = resolvePlace(to);
    if (!destination) notFound(`to.point: no place has the id ${to}`, 'to.point');
    return planTrip(origin, destination, start);
  },

  directionRecord(directionId) {
    const entry = directionsById.get(directionId);
    // An unknown id gives undefined here, which the caller has to handle.
    return entry && directionWithLine(entry.line, entry.direction);
  },

  stopRecord(stopId) {
    const stop = stopsById.get(stopId);
    return stop && stopRecord(stop);
  },

  serves(directionId, stopId) {
    const stop = stopsById.get(stopId);
    // Both ids are the records' id, not the varo_id that nextDepartures takes; an unknown one
    // gives false.
    return !!stop && !!directionsById.get(directionId)?.direction.stops.includes(stop);
  },

  reverse(directionId, stopId) {
    const entry = directionsById.get(directionId);
    const stop = stopsById.get(stopId);
    if (!entry || !stop)
      return { refusal: `favorite: its line direction or stop no longer exists` };
    const { line, direction } = entry;
    const other = line.directions.find((d) => d !== direction);
    if (!other) return { refusal: `favorite: line ${line.code} runs in one direction only` };
    // Compared by logical_id because each direction may list its own stop record for the same
    // place, with a different id.
    const twin = other.stops.find((s) => s.logical_id === stop.logical_id);
    if (!twin) {
      return {
        refusal: `favorite: the stop ${stop.name} is not served in the other direction of line ${line.code}`,
      };
    }
    return { directionId: other.id, stopId: twin.id };
  },
};
