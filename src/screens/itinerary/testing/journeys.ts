/*
 * Builds sample steps, sections and journeys with usable defaults. Each builder spreads `extra`
 * last, so a caller overrides just the fields it names; the merge is shallow, and a given
 * `departure` replaces the whole default one.
 */
import type { Journey, JourneySection, JourneyStep } from '@/services/types';

/**
 * Both ends of every default section share this one object, so changing it in place would affect
 * them all.
 */
const geo = { latitude: 46.19, longitude: 6.25 };

export function step(name: string, extra: Partial<JourneyStep> = {}): JourneyStep {
  return {
    departure: { name, city: 'Vellières' },
    direction: { relative: 'UNKNOWN', magnetic: 'UNKNOWN' },
    distance: 100,
    duration: { minutes: 1 },
    ...extra,
  };
}

export function section(extra: Partial<JourneySection> = {}): JourneySection {
  return {
    transportMode: 'WALK',
    departure: { name: 'Gare', city: 'Vellières', time: '2025-03-05T08:00:00+01:00', geo },
    arrival: { name: 'Mairie', city: 'Vellières', time: '2025-03-05T08:10:00+01:00', geo },
    duration: { minutes: 10 },
    distance: 750,
    destination: '',
    network: '',
    code_activity: '',
    steps: [],
    ...extra,
  };
}

/**
 * Keeps the times, distance and duration of `section`.
 */
export const bus = (number: string, extra: Partial<JourneySection> = {}) =>
  section({
    transportMode: 'BUS',
    line: { number, color: '', name: `Ligne ${number}` } as JourneySection['line'],
    destination: 'Collège',
    steps: [step('Poste'), step('Collège')],
    ...extra,
  });

/**
 * Totals are fixed, not summed: 30 minutes by default, though the default section lasts 10.
 */
export function journey(key: string, extra: Partial<Journey> = {}): Journey {
  return {
    trip_key: key,
    departure: { name: 'Gare', time: '2025-03-05T08:00:00+01:00' },
    arrival: { name: 'Collège', time: '2025-03-05T08:30:00+01:00' },
    duration: { minutes: 30 },
    sections: [section()],
    ...extra,
  };
}
