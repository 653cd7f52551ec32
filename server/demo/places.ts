/** Place suggestions, place lookup by id and the nearest point to a position. */
import type { Sent } from '../../src/contract/records';
import { network, stopsByLogicalId, type Locality, type NetworkStop } from './network';
import { stopRecord, suggestionLines } from './records';
import { distanceMetres, type GeoPosition } from '../transit/geo';
import { normalize } from '../transit/text';

/** Kinds of points (the app's `TypePoint`). */
export const TYPE_POINT = {
  POI: 1,
  BOARDING_POSITION_QUAY: 2,
  ADDRESS: 3,
  STOP_PLACE_COMMERCIAL_STOP_POINT: 4,
  ROAD_LINK: 6,
  COORDINATES: 7,
} as const;

/** A point a journey can start or end at. */
export interface ResolvedPlace {
  id: string;
  type: number;
  name: string;
  city: string;
  geo: GeoPosition;
  stop?: NetworkStop;
}

/**
 * The network's texts as searched (normalised, and cut into words), made once each: the texts
 * are the network's own, a fixed set, and a search compares the query with all of them.
 */
interface SearchedText {
  whole: string;
  words: string[];
}
const searchedTexts = new Map<string, SearchedText>();
function searched(text: string): SearchedText {
  let known = searchedTexts.get(text);
  if (!known) {
    const whole = normalize(text);
    known = { whole, words: whole.split(' ') };
    searchedTexts.set(text, known);
  }
  return known;
}

/** Every word of the query begins a word of the text, in any order. */
function matches({ whole, words }: SearchedText, wanted: string[]): number {
  if (wanted.length === 0) return 0;
  let score = 0;
  for (const w of wanted) {
    const index = words.findIndex((word) => word.startsWith(w));
    if (index < 0) {
      if (!whole.includes(w)) return 0;
      score += 1;
    } else {
      score += index === 0 ? 4 : 2;
    }
  }
  return score;
}

function localityLabel(locality: Locality): string {
  return locality.name;
}

export function stopPlace(stop: NetworkStop, withStop: boolean) {
  return {
    id: stop.logical_id,
    label: `${stop.name} (${localityLabel(stop.locality)})`,
    name: stop.name,
    type: TYPE_POINT.STOP_PLACE_COMMERCIAL_STOP_POINT,
    locality: stop.locality,
    postalcode: stop.locality.postal_code,
    geo: stop.geo,
    ...(withStop ? { stop: stopRecord(stop), lines: suggestionLines(stop) } : {}),
  } satisfies Sent.Place;
}

const QUAY_HUBS = ['GARE', 'HDV', 'DOUANE'];

function quays() {
  return network.stops
    .filter((stop) => stop.hub && QUAY_HUBS.includes(stop.hub))
    .flatMap((stop) =>
      ['A', 'B'].map(
        (quay, index) =>
          ({
            id: `${stop.logical_id}:Q${quay}`,
            label: `${stop.name} – Quai ${quay} (${stop.locality.name})`,
            name: `${stop.name} – Quai ${quay}`,
            type: TYPE_POINT.BOARDING_POSITION_QUAY,
            locality: stop.locality,
            postalcode: stop.locality.postal_code,
            geo: {
              latitude: Math.round((stop.geo.latitude + (index ? 0.0001 : -0.0001)) * 1e6) / 1e6,
              longitude: stop.geo.longitude,
            },
          }) satisfies Sent.Place,
      ),
    );
}

/** Position of a house number along its street (about 8 m per number). */
function addressGeo(street: (typeof network.streets)[number], number: number): GeoPosition {
  const rad = (street.heading * Math.PI) / 180;
  const metres = number * 8;
  return {
    latitude: Math.round((street.geo.latitude + (Math.cos(rad) * metres) / 111200) * 1e6) / 1e6,
    longitude:
      Math.round(
        (street.geo.longitude +
          (Math.sin(rad) * metres) / (111320 * Math.cos((street.geo.latitude * Math.PI) / 180))) *
          1e6,
      ) / 1e6,
  };
}

function streetPlace(street: (typeof network.streets)[number]) {
  return {
    id: street.id,
    label: `${street.name}, ${street.locality.name}`,
    name: street.name,
    type: TYPE_POINT.ROAD_LINK,
    locality: street.locality,
    postalcode: street.locality.postal_code,
    geo: street.geo,
  } satisfies Sent.Place;
}

function addressPlace(street: (typeof network.streets)[number], number: number) {
  return {
    id: `${street.id}:${number}`,
    label: `${number} ${street.name}, ${street.locality.postal_code} ${street.locality.name}`,
    name: `${number} ${street.name}`,
    type: TYPE_POINT.ADDRESS,
    locality: street.locality,
    postalcode: street.locality.postal_code,
    geo: addressGeo(street, number),
  } satisfies Sent.Place;
}

function poiPlace(poi: (typeof network.pois)[number]) {
  return {
    id: poi.id,
    label: `${poi.name} (${poi.locality.name})`,
    name: poi.name,
    type: TYPE_POINT.POI,
    locality: poi.locality,
    postalcode: poi.locality.postal_code,
    geo: poi.geo,
  } satisfies Sent.Place;
}

function townPlace(town: (typeof network.localities)[number]) {
  return {
    id: town.id,
    label: `${town.name} (${town.postal_code})`,
    name: town.name,
    type: TYPE_POINT.ADDRESS,
    locality: { name: town.name, postal_code: town.postal_code, insee: town.insee },
    postalcode: town.postal_code,
    geo: town.geo,
  } satisfies Sent.Place;
}

const MAX_SUGGESTIONS = 15;

const french = new Intl.Collator('fr');

/** A place as a search suggests it: its label and name are texts of its own. */
type Suggestion = Sent.Place & { label: string; name: string };

/** A place a search may suggest, with the text it is searched and ordered by. */
interface Candidate<T> {
  item: T;
  text: string;
  searched: SearchedText;
}

const candidates = <T>(items: T[], text: (item: T) => string): Candidate<T>[] =>
  items.map((item) => {
    const shown = text(item);
    return { item, text: shown, searched: searched(shown) };
  });

function ranked<T>(items: Candidate<T>[], query: string) {
  const wanted = normalize(query).split(' ').filter(Boolean);
  const found: { item: T; text: string; score: number }[] = [];
  for (const { item, text, searched: form } of items) {
    const score = matches(form, wanted);
    if (score > 0) found.push({ item, text, score });
  }
  return found.sort((a, b) => b.score - a.score || french.compare(a.text, b.text));
}

/**
 * The places suggested whatever the query, built once: the network does not change while it is
 * served. Answers are sent as they are, never changed afterwards.
 */
let fixedPlaces: { stops: Candidate<NetworkStop>[]; places: Candidate<Suggestion>[][] } | undefined;
function placeLists() {
  fixedPlaces ??= {
    stops: candidates(network.stops, (stop) => `${stop.name} ${stop.locality.name}`),
    places: [
      candidates(network.localities.map(townPlace), (place) => place.name),
      candidates(
        network.stops.map((stop) => stopPlace(stop, false)),
        (place) => place.label,
      ),
      candidates(network.pois.map(poiPlace), (place) => place.label),
      candidates(network.streets.map(streetPlace), (place) => place.label),
      candidates(quays(), (place) => place.label),
    ],
  };
  return fixedPlaces;
}

/** Stops only, each with its stop record and the lines (and directions) that call there. */
export function searchStops(query: string) {
  if (normalize(query).length === 0) return [];
  return ranked(placeLists().stops, query)
    .slice(0, MAX_SUGGESTIONS)
    .map((entry) => stopPlace(entry.item, true));
}

/** Every kind of place: towns, stops, places of interest, streets, addresses and quays. */
export function searchPlaces(query: string) {
  const text = normalize(query);
  if (text.length === 0) return [];
  const numbered = /^(\d{1,3}) (.+)$/.exec(text);
  const results: { item: Suggestion; score: number; rank: number }[] = [];
  const add = <T extends Suggestion>(items: Candidate<T>[], rank: number) => {
    for (const entry of ranked(items, numbered ? numbered[2] : query)) {
      results.push({ item: entry.item, score: entry.score, rank });
    }
  };
  if (numbered) {
    const number = Number(numbered[1]);
    add(
      candidates(
        network.streets.map((street) => addressPlace(street, number)),
        (place) => place.name.replace(/^\d+ /, ''),
      ),
      0,
    );
  } else {
    placeLists().places.forEach((list, rank) => add(list, rank));
  }
  results.sort((a, b) => b.score - a.score || a.rank - b.rank);
  return results.slice(0, MAX_SUGGESTIONS).map((entry) => entry.item);
}

/** Looks a place id up, whatever its kind. */
export function resolvePlace(id: string): ResolvedPlace | undefined {
  const stop = stopsByLogicalId.get(id);
  if (stop) {
    return { id, type: 4, name: stop.name, city: stop.locality.name, geo: stop.geo, stop };
  }
  const quay = /^(.+):Q([AB])$/.exec(id);
  if (quay) {
    const place = quays().find((candidate) => candidate.id === id);
    const quayStop = stopsByLogicalId.get(quay[1]);
    if (place && quayStop) {
      return {
        id,
        type: 2,
        name: place.name,
        city: place.locality.name,
        geo: place.geo,
        stop: quayStop,
      };
    }
  }
  const poi = network.pois.find((candidate) => candidate.id === id);
  if (poi) return { id, type: 1, name: poi.name, city: poi.locality.name, geo: poi.geo };
  const town = network.localities.find((candidate) => candidate.id === id);
  if (town) return { id, type: 3, name: town.name, city: town.name, geo: town.geo };
  const address = /^(VLT:ST:\d{3})(?::(\d{1,3}))?$/.exec(id);
  if (address) {
    const street = network.streets.find((candidate) => candidate.id === address[1]);
    if (street) {
      if (!address[2])
        return { id, type: 6, name: street.name, city: street.locality.name, geo: street.geo };
      const place = addressPlace(street, Number(address[2]));
      return { id, type: 3, name: place.name, city: street.locality.name, geo: place.geo };
    }
  }
  const coordinates = /^(-?\d{1,2}(?:\.\d+)?);(-?\d{1,3}(?:\.\d+)?)$/.exec(id);
  if (coordinates) {
    const geo = { latitude: Number(coordinates[1]), longitude: Number(coordinates[2]) };
    if (Math.abs(geo.latitude) <= 90 && Math.abs(geo.longitude) <= 180) {
      return { id, type: 7, name: 'Ma position', city: '', geo };
    }
  }
  return undefined;
}

/** Up to `limit` stop places within `metres` of a position, nearest first, with their distance. */
export function nearestStopPlaces(
  position: GeoPosition,
  limit: number,
  metres: number,
): Sent.NearbyPlace[] {
  return network.stops
    .map((stop) => ({ stop, d: distanceMetres(position, stop.geo) }))
    .filter(({ d }) => d <= metres)
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map(({ stop, d }) => ({ ...stopPlace(stop, true), distance: Math.round(d) }));
}

/** The stop or place of interest closest to a position. */
export function nearestPlace(position: GeoPosition) {
  let best:
    { place: ReturnType<typeof stopPlace> | ReturnType<typeof poiPlace>; d: number } | undefined;
  for (const stop of network.stops) {
    const d = distanceMetres(position, stop.geo);
    if (!best || d < best.d) best = { place: stopPlace(stop, false), d };
  }
  for (const poi of network.pois) {
    const d = distanceMetres(position, poi.geo);
    if (!best || d < best.d) best = { place: poiPlace(poi), d };
  }
  return best!.place;
}
