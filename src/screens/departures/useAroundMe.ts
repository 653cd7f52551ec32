import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useNearestStopsMutation } from '@/services/queries/search';
import type { GeoPosition, NearbyPlace } from '@/services/types';
import { TypePoint } from '@/utils/enums';

// The permission flow and the location service are those of the geolocation button, which the
// itinerary form loads on its own: they load here on the first reading too, not with the screen,
// so that neither joins the code every start loads.
const loadLocation = () =>
  Promise.all([import('@/components/GeolocationButton'), import('@/platform/location')]);
const loadPermissions = () => import('@/platform/permissions');

/** How many stop places the block asks for. */
export const AROUND_LIMIT = 3;
/** A stop further than this is not "around" the passenger. */
export const AROUND_METRES = 500;

/** Where the block stands, before the server is asked. */
export type AroundPhase =
  | { kind: 'idle' }
  | { kind: 'locating' }
  | { kind: 'refused' }
  /** `text`: what the geolocation button says for the location service's failure. */
  | { kind: 'failed'; text: string }
  | { kind: 'located' };

/** A stop place around the device, with its distance when known. */
export interface AroundStop {
  place: NearbyPlace;
  metres: number | undefined;
}

const EARTH_METRES = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions, in metres. */
export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The stop places of the server's answer the block shows: stop places only, within reach, at
 * most `AROUND_LIMIT`, in the server's order (nearest first). The distance is the server's, or
 * measured from the place's coordinates when the server gives none (a plain nearest answer).
 */
export function aroundStops(answer: readonly NearbyPlace[], position: GeoPosition): AroundStop[] {
  const stops: AroundStop[] = [];
  for (const place of answer) {
    if (!place.stop && place.type !== TypePoint.STOP_PLACE_COMMERCIAL_STOP_POINT) continue;
    if (place.id === '') continue;
    const metres =
      place.distance !== undefined
        ? Math.round(place.distance)
        : place.geo
          ? Math.round(distanceMetres(position, place.geo))
          : undefined;
    if (metres !== undefined && metres > AROUND_METRES) continue;
    stops.push({ place, metres });
    if (stops.length === AROUND_LIMIT) break;
  }
  return stops;
}

/**
 * The "around me" flow: `locate` asks for the permission (on that press only), reads the
 * position once and asks the server for the stops near it. When the permission is already held,
 * it runs by itself as the block appears. The position lives in memory only, for this request.
 */
export function useAroundMe() {
  const [phase, setPhase] = useState<AroundPhase>({ kind: 'idle' });
  const nearest = useNearestStopsMutation(AROUND_LIMIT);
  const { mutate, reset } = nearest;
  const mounted = useRef(true);
  const running = useRef(false);

  const read = useCallback(
    async (ask: boolean) => {
      if (running.current) return;
      running.current = true;
      try {
        setPhase({ kind: 'locating' });
        reset();
        let button: Awaited<ReturnType<typeof loadLocation>>[0];
        let service: Awaited<ReturnType<typeof loadLocation>>[1];
        try {
          [button, service] = await loadLocation();
        } catch {
          if (mounted.current) setPhase({ kind: 'failed', text: '' });
          return;
        }
        let permitted = false;
        try {
          permitted = ask ? await button.obtainLocationPermission() : true;
        } catch {
          permitted = false;
        }
        if (!mounted.current) return;
        if (!permitted) {
          setPhase({ kind: 'refused' });
          return;
        }
        try {
          const position = await service.getCurrentPosition();
          if (!mounted.current) return;
          setPhase({ kind: 'located' });
          mutate(position);
        } catch (error) {
          if (!mounted.current) return;
          const code = error instanceof service.LocationError ? error.code : undefined;
          setPhase(
            code === service.LocationErrorCode.PERMISSION_DENIED
              ? { kind: 'refused' }
              : { kind: 'failed', text: button.locationFailureText(code) },
          );
        }
      } finally {
        running.current = false;
      }
    },
    [mutate, reset],
  );

  const locate = useCallback(() => void read(true), [read]);

  // Next opens: with the permission already given, the block fills itself, without a dialog.
  useEffect(() => {
    mounted.current = true;
    loadPermissions()
      .then(({ checkLocation }) => checkLocation())
      .then(
        (state) => {
          if (mounted.current && state === 'granted') void read(false);
        },
        () => undefined,
      );
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const { data, variables } = nearest;
  const stops = useMemo(
    () => (data && variables ? aroundStops(data, variables) : undefined),
    [data, variables],
  );

  return { phase, nearest, stops, locate };
}
