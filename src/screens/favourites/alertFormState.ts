import type { AlertSubscription, Direction, Line } from '@/services/types';
import { days as dayNames, hours } from '@/utils/enums';

/** What the alert form holds. `slot` is the position, as text, of an entry of `hours`. */
export interface AlertFormState {
  subscription: AlertSubscription | null;
  line: Line | null;
  direction: Direction | null;
  /** Day numbers in the order in which they were switched on. */
  days: number[];
  slot: string;
}

export interface AlertFormParams {
  line?: Line;
  direction?: Direction;
  alert?: AlertSubscription;
}

export const FRESH_FORM: AlertFormState = {
  subscription: null,
  line: null,
  direction: null,
  days: [],
  slot: '0',
};

/** The position of the slot with exactly these bounds, or none. */
export function slotOfBounds(from: number | null, to: number | null): string | null {
  const index = hours.findIndex((slot) => slot.from === from && slot.to === to);
  return index < 0 ? null : String(index);
}

/**
 * The form for its params: a new alert for a line (in the given direction, or its first), or an
 * existing alert with its days and slot. A slot matching no entry leaves the one held before.
 * Day numbers outside the week are dropped: the form has no switch for them.
 */
export function formFor(params: AlertFormParams | undefined, previous: AlertFormState) {
  const alert = params?.alert;
  if (!alert) {
    const line = params?.line ?? null;
    return {
      ...previous,
      subscription: null,
      line,
      direction: params?.direction ?? line?.directions?.[0] ?? null,
    };
  }
  return {
    ...previous,
    subscription: alert,
    days: alert.formated_days.filter((day) => dayNames[day] !== undefined),
    slot: slotOfBounds(alert.hour_min ?? null, alert.hour_max ?? null) ?? previous.slot,
  };
}

export function isFormValid(form: AlertFormState): boolean {
  const slotChosen = hours[Number(form.slot)] !== undefined;
  return form.days.length > 0 && slotChosen && (form.subscription !== null || !!form.direction);
}

/** Switching a day on appends it; switching it off removes it. */
export function switchDay(days: readonly number[], day: number, on: boolean): number[] {
  const others = days.filter((d) => d !== day);
  return on ? [...others, day] : others;
}

/** The other direction of the line: the first whose value differs from the current one. */
export function otherDirection(line: Line, current: Direction | null): Direction | null {
  const directions = Array.isArray(line.directions) ? line.directions : [];
  return directions.find((d) => d?.direction !== current?.direction) ?? current;
}
