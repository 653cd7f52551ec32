/**
 * JSON schemas of what the app sends. The bodies come from their one description in the app's
 * contract (`src/contract/bodies.ts`), which the app builds them to; they are closed
 * (`additionalProperties: false`), so a renamed or extra field fails loudly. Path and query
 * values arrive as text and are checked as text.
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

import * as contract from '../src/contract/bodies';

/** Readable forms of the text patterns, for the error messages. */
export const PATTERN_HINTS = contract.PATTERN_HINTS;

function matching<const P extends string>(pattern: P, hint: string) {
  PATTERN_HINTS.set(pattern, hint);
  return { type: 'string', pattern } as const;
}

const device = {
  type: 'string',
  minLength: 1,
  maxLength: 200,
  pattern: contract.STORABLE.source,
} as const;
const digits = matching('^[0-9]{1,9}$', 'a whole number');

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

/**
 * The JSON schema of a body the app sends, from its one description in the contract. Whole
 * numbers of a fixed set are integers, the consent is a boolean that must be true.
 */
function bodySchema(body: GenericSchema) {
  const converted = toJsonSchema(body, {
    errorMode: 'throw',
    // A branded id is a number to the server: the brand only keeps ids apart in the app's code.
    ignoreActions: ['brand'],
    overrideSchema: ({ valibotSchema, jsonSchema }) => {
      const known = valibotSchema as { type: string; options?: unknown[]; literal?: unknown };
      if (known.type === 'picklist' && known.options?.every((o) => Number.isInteger(o))) {
        return { type: 'integer', enum: known.options as number[] };
      }
      if (known.type === 'literal' && typeof known.literal === 'boolean') {
        return { type: 'boolean', const: known.literal };
      }
      return jsonSchema;
    },
  });
  delete converted.$schema;
  return converted;
}

export const tripBody = { body: bodySchema(contract.TripRequest) };

export const addFavoriteBody = { body: bodySchema(contract.AddFavoriteBody) };

export const deleteFavoriteBody = { body: bodySchema(contract.DeleteFavoriteBody) };

export const reverseFavoriteBody = { body: bodySchema(contract.ReverseFavoriteBody) };

export const addAlertBody = { body: bodySchema(contract.AddAlertBody) };

const updateAlert = bodySchema(contract.UpdateAlertBody) as {
  properties: { data: Record<string, unknown> };
};
// A slot is always sent whole.
updateAlert.properties.data.dependencies = { hourMin: ['hourMax'], hourMax: ['hourMin'] };
export const updateAlertBody = { body: updateAlert };

export const deleteAlertBody = { body: bodySchema(contract.DeleteAlertBody) };

export const oneSignalBody = { body: bodySchema(contract.OneSignalRegistrationBody) };

export const contactBody = { body: bodySchema(contract.ContactFormBody) };

export const lostObjectBody = { body: bodySchema(contract.LostObjectBody) };

export const pageParams = { params: closed({ id: { type: 'string', maxLength: 12 } }, ['id']) };
