/**
 * JSON schemas of what the app sends. Bodies the app builds field by field are closed
 * (`additionalProperties: false`), so a renamed or extra field fails loudly.
 * Path and query values arrive as text and are checked as text.
 */

/** Readable forms of the text patterns, for the error messages. */
export const PATTERN_HINTS = new Map<string, string>();

function matching<const P extends string>(pattern: P, hint: string) {
  PATTERN_HINTS.set(pattern, hint);
  return { type: 'string', pattern } as const;
}

/**
 * Text that a store keeps: whole characters only (no NUL, no half of a surrogate pair), which
 * both SQLite and PostgreSQL can store and give back unchanged.
 */
const STORABLE = '^[^\\u0000\\uD800-\\uDFFF]*$';
PATTERN_HINTS.set(STORABLE, 'text without NUL characters or unpaired surrogates');
const storable = <const T extends Record<string, unknown>>(rule: T) =>
  ({ type: 'string', ...rule, pattern: STORABLE }) as const;

const device = storable({ minLength: 1, maxLength: 200 });
/** Ids are kept in 32-bit integer columns. */
export const MAX_ID = 2_147_483_647;
const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
const hour = { type: 'integer', minimum: 0, maximum: 23 } as const;
/** Day numbers as the app writes them: sorted, each followed by a comma ("1,3,5,"; "," when none). */
const days = matching(
  '^(?:[1-7],)+$|^,$',
  'day numbers 1 to 7 each followed by a comma, as "1,3,5,"',
);
const digits = matching('^[0-9]{1,9}$', 'a whole number');
/** Same address pattern as the app's e-mail field. */
const email = matching('^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,}$', 'an e-mail address');
const text = storable({ maxLength: 5000 });
const requiredText = storable({ minLength: 1, maxLength: 5000 });

const closed = <P extends Record<string, unknown>>(
  properties: P,
  required: (keyof P & string)[],
) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
});

export const deviceQuery = { querystring: closed({ device }, ['device']) };

export const searchQuery = {
  querystring: closed({ q: { type: 'string', maxLength: 200 } }, ['q']),
};

export const stopsHoursQuery = {
  querystring: closed({ points: { type: 'string', minLength: 1, maxLength: 200 } }, ['points']),
};

const coordinate = matching('^-?[0-9]+(\\.[0-9]+)?(e-?[0-9]+)?$', 'a decimal number of degrees');
export const nearestQuery = {
  querystring: closed({ latitude: coordinate, longitude: coordinate, limit: digits }, [
    'latitude',
    'longitude',
  ]),
};

export const lineParams = { params: closed({ id: digits }, ['id']) };

export const stopHoursParams = {
  params: closed(
    { lineId: digits, stopId: digits, direction: { type: 'string', enum: ['1', '2'] } },
    ['lineId', 'stopId', 'direction'],
  ),
};

const tripEnd = closed(
  {
    type: { type: 'integer', enum: [1, 2, 3, 4, 6, 7] },
    point: { type: 'string', minLength: 1, maxLength: 200 },
  },
  ['type', 'point'],
);

export const tripBody = {
  body: closed(
    {
      // The app writes Paris time with its offset: 2024-03-05T14:07:00+01:00.
      date: matching(
        '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}[+-]\\d{2}:\\d{2}$',
        'a date and time with its offset, as 2024-03-05T14:07:00+01:00',
      ),
      from: tripEnd,
      to: tripEnd,
    },
    ['date', 'from', 'to'],
  ),
};

export const addFavoriteBody = {
  body: closed({ device, direction: id, stopId: id }, ['device', 'direction', 'stopId']),
};

export const deleteFavoriteBody = {
  body: closed({ device, favorite: id }, ['device', 'favorite']),
};

export const reverseFavoriteBody = {
  body: closed({ data: closed({ device, favorite: id }, ['device', 'favorite']) }, ['data']),
};

export const addAlertBody = {
  body: closed({ device, direction: id, hourMin: hour, hourMax: hour, days }, [
    'device',
    'direction',
    'hourMin',
    'hourMax',
    'days',
  ]),
};

export const updateAlertBody = {
  body: closed(
    {
      data: {
        ...closed(
          {
            alert: id,
            device,
            direction: id,
            hourMin: hour,
            hourMax: hour,
            days,
            active: { type: 'boolean' },
          },
          ['alert', 'device'],
        ),
        // A slot is always sent whole.
        dependencies: { hourMin: ['hourMax'], hourMax: ['hourMin'] },
      },
    },
    ['data'],
  ),
};

export const deleteAlertBody = { body: closed({ device, alert: id }, ['device', 'alert']) };

export const oneSignalBody = {
  body: closed({ device, oneSignalId: storable({ minLength: 1, maxLength: 200 }) }, [
    'device',
    'oneSignalId',
  ]),
};

const consent = { type: 'boolean', const: true } as const;

export const contactBody = {
  body: closed(
    { name: requiredText, email, phone: requiredText, message: requiredText, rgpd: consent },
    ['name', 'phone', 'message', 'rgpd'],
  ),
};

export const lostObjectBody = {
  body: closed(
    {
      name: requiredText,
      email,
      phone: requiredText,
      description: requiredText,
      direction: text,
      // The app rewrites the form's DD/MM/YYYY into YYYY/MM/DD before sending.
      date: matching('^\\d{4}/(0[1-9]|1[0-2])/(0[1-9]|[12]\\d|3[01])$', 'a day written YYYY/MM/DD'),
      hour: matching('^([01]\\d|2[0-3]):[0-5]\\d$', 'a time written HH:mm'),
      message: requiredText,
      rgpd: consent,
    },
    ['name', 'phone', 'description', 'message', 'rgpd'],
  ),
};

export const pageParams = { params: closed({ id: { type: 'string', maxLength: 12 } }, ['id']) };
