import type { Duration, Journey } from '@/services/types';
import type { IconKey } from '@/theme/assets';
import { TripMode } from '@/utils/enums';

/** A trip answer as it may arrive: a mode can be missing, empty, or even null. */
export type TripAnswerInput = Readonly<Record<string, readonly Journey[] | null | undefined>>;

export interface KeptModes {
  /** Codes of the modes that have journeys, in rising order of their codes. */
  tripModes: string[];
  /** The first journey's duration of each of those modes, as the server ordered them. */
  durations: (Duration | undefined)[];
}

/** Numeric codes in rising order; any code that is not a number after them, by text. */
function compareCodes(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  const xNumeric = a.trim() !== '' && Number.isFinite(x);
  const yNumeric = b.trim() !== '' && Number.isFinite(y);
  if (xNumeric && yNumeric) return x - y;
  if (xNumeric !== yNumeric) return xNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function keptModes(answer: TripAnswerInput): KeptModes {
  const tripModes: string[] = [];
  const durations: (Duration | undefined)[] = [];
  for (const mode of Object.keys(answer).sort(compareCodes)) {
    const journeys = answer[mode];
    if (!Array.isArray(journeys) || journeys.length === 0) continue;
    tripModes.push(mode);
    durations.push(journeys[0]?.duration ?? undefined);
  }
  return { tripModes, durations };
}

/** The journeys of one mode; nothing for a mode without a list. */
export function journeysOf(answer: TripAnswerInput | undefined, mode: string | undefined) {
  const journeys = answer && mode !== undefined ? answer[mode] : undefined;
  return Array.isArray(journeys) ? journeys.filter(Boolean) : [];
}

export interface ModeTab {
  /** Alternative text of the picture, or the tab's name where there is no picture. */
  name: string;
  active?: IconKey;
  inactive?: IconKey;
}

const TABS: Readonly<Record<string, ModeTab>> = {
  [TripMode.PT]: { name: 'Transport public', active: 'bus', inactive: 'busAlt' },
  [TripMode.BIKE]: { name: 'Vélo', active: 'bike', inactive: 'bikeAlt' },
  [TripMode.WALK]: { name: 'À pieds', active: 'walk', inactive: 'walkAlt' },
};

/**
 * The picture of a mode's tab. The car and codes the app does not know have no picture: their
 * tab shows a name in its place ("Voiture", or the code itself) before the duration.
 */
export function modeTab(mode: string): ModeTab {
  return TABS[mode] ?? { name: mode === TripMode.CAR ? 'Voiture' : mode };
}
