import type { GeoPosition } from '@/services/types';
import { TransportMode } from '@/utils/enums';

import { MAPS_WEB_URL } from './itineraryConfig';

/** A coordinate in plain decimal notation, never in exponent form. */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

const coordinates = (geo: GeoPosition) => `${decimal(geo.latitude)},${decimal(geo.longitude)}`;

/** Whether a point carries a position the maps applications can read. */
export function hasPosition(geo?: Partial<GeoPosition> | null): geo is GeoPosition {
  return (
    typeof geo?.latitude === 'number' &&
    Number.isFinite(geo.latitude) &&
    typeof geo.longitude === 'number' &&
    Number.isFinite(geo.longitude)
  );
}

/**
 * The directions between two points in the phone's maps: the system maps address on iOS
 * (its travel flag is "w" for walking and cycling alike), the maps web service elsewhere.
 */
export function mapsLink(
  from: GeoPosition,
  to: GeoPosition,
  mode: string | undefined,
  os: string,
  webUrl: string = MAPS_WEB_URL,
): string {
  const saddr = coordinates(from);
  const daddr = coordinates(to);
  if (os === 'ios') return `maps:0,0?saddr=${saddr}&daddr=${daddr}&dirflg=w`;
  const flag = mode === TransportMode.BICYCLE ? 'bicycling' : 'walking';
  return `${webUrl}?saddr=${saddr}&daddr=${daddr}&dirflg=${flag}`;
}
