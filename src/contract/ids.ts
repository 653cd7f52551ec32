/**
 * The network's ids, each its own type: a stop's `id` (the one a favourite names), the `varo_id`
 * its departures are read by, and a direction's `id` are all numbers on the wire, and passing
 * one where another is meant does not compile. Ids come typed from the
 * answers they were read in; `asStopId` and its siblings type a number read elsewhere (an
 * address, a stored value).
 */
import * as v from 'valibot';

/** A whole number the server sends, possibly as its decimal text. */
const wholeNumber = v.union([
  v.pipe(v.number(), v.integer()),
  v.pipe(
    v.string(),
    v.regex(/^-?\d+$/),
    v.transform((value) => Number(value)),
  ),
]);

export const stopId = v.pipe(wholeNumber, v.brand('StopId'));
export const varoId = v.pipe(wholeNumber, v.brand('VaroId'));
export const directionId = v.pipe(wholeNumber, v.brand('DirectionId'));
/** A line's `varo_id` is only ever read from a line: it needs no brand of its own. */
export const lineId = wholeNumber;

/** A stop's own id: what a favourite names. */
export type StopId = v.InferOutput<typeof stopId>;
/** A stop's `varo_id`: what its departures are read by. */
export type VaroId = v.InferOutput<typeof varoId>;
/** A line direction's id. */
export type DirectionId = v.InferOutput<typeof directionId>;
/** A line's `varo_id`. */
export type LineId = number;

export const asStopId = (id: number) => id as StopId;
export const asVaroId = (id: number) => id as VaroId;
export const asDirectionId = (id: number) => id as DirectionId;
