/**
 * The bodies the app sends, each described once: the app builds them to these types and the
 * server checks what arrives against them. Bodies are closed (`strictObject`), so a renamed or
 * extra field fails loudly. Field names are the server's own.
 */
import * as v from 'valibot';

/**
 * Text that a store keeps: whole characters only (no NUL, no half of a surrogate pair), which
 * both SQLite and PostgreSQL can store and give back unchanged.
 */
export const STORABLE = /^[^\u0000\uD800-\uDFFF]*$/;

/** Readable forms of the text patterns, for the server's error messages. */
export const PATTERN_HINTS = new Map<string, string>([
  [STORABLE.source, 'text without NUL characters or unpaired surrogates'],
]);

function matching(pattern: RegExp, hint: string) {
  PATTERN_HINTS.set(pattern.source, hint);
  return v.pipe(v.string(), v.regex(pattern));
}

const storable = (min?: number, max?: number) =>
  v.pipe(
    v.string(),
    ...((min === undefined ? [] : [v.minLength(min)]) as []),
    ...((max === undefined ? [] : [v.maxLength(max)]) as []),
    v.regex(STORABLE),
  );

const device = v.pipe(v.string(), v.minLength(1), v.maxLength(200), v.regex(STORABLE));

/** Ids are kept in 32-bit integer columns. */
export const MAX_ID = 2_147_483_647;
const record = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_ID));
const id = <B extends string>(brand: B) => v.pipe(record, v.brand(brand));
const hour = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(23));

/** Day numbers as the app writes them: sorted, each followed by a comma ("1,3,5,"; "," when none). */
const days = matching(
  /^(?:[1-7],)+$|^,$/,
  'day numbers 1 to 7 each followed by a comma, as "1,3,5,"',
);

/** An e-mail address, as the forms check it before sending. */
export const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const email = matching(EMAIL, 'an e-mail address');
const text = storable(undefined, 5000);
const requiredText = storable(1, 5000);
const consent = v.literal(true);

const tripEnd = v.strictObject({
  type: v.picklist([1, 2, 3, 4, 6, 7]),
  point: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
});

/** A journey search. `date` is the network's time with its offset: 2024-03-05T14:07:00+01:00. */
export const TripRequest = v.strictObject({
  date: matching(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/,
    'a date and time with its offset, as 2024-03-05T14:07:00+01:00',
  ),
  from: tripEnd,
  to: tripEnd,
});

export const AddFavoriteBody = v.strictObject({
  device,
  direction: id('DirectionId'),
  stopId: id('StopId'),
});

export const DeleteFavoriteBody = v.strictObject({ device, favorite: record });

export const ReverseFavoriteBody = v.strictObject({
  data: v.strictObject({ device, favorite: record }),
});

export const AddAlertBody = v.strictObject({
  device,
  direction: id('DirectionId'),
  hourMin: hour,
  hourMax: hour,
  days,
});

/** The parts of an alert to change; a time slot is always sent whole. */
export const AlertChanges = v.strictObject({
  alert: record,
  device,
  direction: v.optional(id('DirectionId')),
  hourMin: v.optional(hour),
  hourMax: v.optional(hour),
  days: v.optional(days),
  active: v.optional(v.boolean()),
});

export const UpdateAlertBody = v.strictObject({ data: AlertChanges });

export const DeleteAlertBody = v.strictObject({ device, alert: record });

export const OneSignalRegistrationBody = v.strictObject({
  device,
  oneSignalId: storable(1, 200),
});

export const ContactFormBody = v.strictObject({
  name: requiredText,
  email: v.optional(email),
  phone: requiredText,
  message: requiredText,
  rgpd: consent,
});

/** The lost-object form as sent: `date` is "YYYY/MM/DD", absent when no day was chosen. */
export const LostObjectBody = v.strictObject({
  name: requiredText,
  email: v.optional(email),
  phone: requiredText,
  description: requiredText,
  /** The chosen line as text. */
  direction: v.optional(text),
  date: v.optional(
    matching(/^\d{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])$/, 'a day written YYYY/MM/DD'),
  ),
  /** "HH:mm", 24-hour clock. */
  hour: v.optional(matching(/^([01]\d|2[0-3]):[0-5]\d$/, 'a time written HH:mm')),
  message: requiredText,
  rgpd: consent,
});

export type TripRequest = v.InferOutput<typeof TripRequest>;
export type TripEnd = TripRequest['from'];
export type AddFavoriteBody = v.InferOutput<typeof AddFavoriteBody>;
export type DeleteFavoriteBody = v.InferOutput<typeof DeleteFavoriteBody>;
export type ReverseFavoriteBody = v.InferOutput<typeof ReverseFavoriteBody>;
export type AddAlertBody = v.InferOutput<typeof AddAlertBody>;
export type AlertChanges = v.InferOutput<typeof AlertChanges>;
export type UpdateAlertBody = v.InferOutput<typeof UpdateAlertBody>;
export type DeleteAlertBody = v.InferOutput<typeof DeleteAlertBody>;
export type OneSignalRegistrationBody = v.InferOutput<typeof OneSignalRegistrationBody>;
export type ContactFormBody = v.InferOutput<typeof ContactFormBody>;
export type LostObjectBody = v.InferOutput<typeof LostObjectBody>;
