/*
 * Checks that the answer schemas turn whatever a server sends into records the screens can use
 * unchecked. Hand-written cases pin down the small readers and what gets dropped; a property test
 * then feeds damaged copies of real answers to each schema in `ANSWERS`. Both draw on `VALID`,
 * which stays empty until `beforeAll` has started the demo server, stored a favourite and an
 * alert, and read each route. So `VALID` may be read inside a test's body, but not while the tests
 * are being declared.
 */
import fc from 'fast-check';
import * as v from 'valibot';

import { malformedAnswer, variantArbitrary, type Variant } from '@/testing/malformedAnswers';

import { startDemoServer, type DemoServer } from '../../../server';
import { call } from '../../../server/testClient';
import { ANSWERS } from '../answers';
import { decode, list, text } from '../decode';
import * as wire from '../records';

describe('the pieces answers are read with', () => {
  it('reads texts as they are, numbers written out, and anything else as empty', () => {
    expect(['Gare', '', 12, 1.5].map((value) => decode(text, value))).toEqual([
      'Gare',
      '',
      '12',
      '1.5',
    ]);
    // `NaN` and `Infinity` pass a `typeof` test for numbers, yet must not be drawn as words, so
    // they sit among the values that read as empty.
    const others = [{}, [], ['Gare'], null, undefined, true, NaN, Infinity];
    expect(others.map((value) => decode(text, value))).toEqual(Array(others.length).fill(''));
  });

  it('keeps the items of a list that read, in order, and nothing of what is not a list', () => {
    const items = list(v.object({ id: v.number() }));
    // A nested list is not flattened: `[{ id: 2 }]` has no `id` of its own and is dropped, so the
    // 2 that is kept comes from the bare record after it.
    expect(decode(items, [{ id: 1 }, null, 'x', [{ id: 2 }], { id: 2 }, 0, { id: 'x' }])).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
    for (const value of [null, undefined, {}, 'liste', 3]) {
      expect(decode(items, value)).toEqual([]);
    }
  });

  // Rows carry the schema rather than a valid record, because the table is built before `VALID` is
  // filled; the body finds the record through `schemaName`.
  it.each([
    ['a favourite without its stop', ANSWERS.favorites, { direction: {} }],
    ['a favourite whose direction is a text', ANSWERS.favorites, { stop: {}, direction: 'x' }],
    ['an alert without its direction', ANSWERS.alerts, { direction: null }],
    ['a direction without its id', ANSWERS.lines, { directions: [{ direction: 1 }] }],
  ])('leaves out %s', (_case, schema, changes) => {
    const valid = VALID[schemaName(schema)];
    const [first] = valid as Record<string, unknown>[];
    const changed = { ...first, ...changes } as Record<string, unknown>;
    // A direction without an id costs the line only that direction. The line itself stays, so its
    // `directions` are checked instead of the number of lines.
    if ('directions' in changes) {
      const [line] = decode(ANSWERS.lines, [changed]);
      expect(line.directions).toEqual([]);
      return;
    }
    // The damaged record goes in beside the intact one: a length of 1 shows that one was dropped
    // without taking its neighbour along.
    expect(decode(schema as v.GenericSchema, [changed, first])).toHaveLength(1);
  });

  it('leaves out the concerned lines of a notice that name no line, and its stops without a stop', () => {
    const [info] = decode(ANSWERS.trafficInfos, [
      { id: 1, title: 'Grève', content: '', varo_lines: [{ id: 3, direction: 1 }] },
    ]);
    expect(info.varo_lines).toEqual([]);
    // The direction has no departure or arrival either, but it is kept, since those texts read as
    // empty; only the item without its `stop` goes.
    const line = decode(ANSWERS.line, {
      ...(VALID.line as object),
      directions: [{ id: 1, direction: 1, stops: [{}] }],
    });
    expect(line.directions[0].stops).toEqual([]);
  });

  it('reads a whole answer of another shape as the least it can', () => {
    for (const body of [null, 42, 'Service indisponible', [], { data: [] }]) {
      expect(decode(ANSWERS.lines, body)).toEqual(Array.isArray(body) ? [] : []);
      expect(decode(ANSWERS.line, body)).toMatchObject({ directions: [] });
      expect(decode(ANSWERS.favorite, body)).toBeNull();
    }
    expect(decode(ANSWERS.trip, 'x')).toEqual({});
  });

  it('holds a stop id, a stop departure id and a direction id apart, as the server sent them', () => {
    const stop = decode(wire.Stop, (VALID.favorites as { stop: unknown }[])[0].stop);
    // The brands exist for the compiler alone, so at run time both ids are plain numbers.
    expect([typeof stop.id, typeof stop.varo_id]).toEqual(['number', 'number']);
    // A number sent as its decimal text reads as the number.
    expect(decode(wire.Stop, { ...stop, id: '13' }).id).toBe(13);
  });
});

/** Valid answers of each route, as the demo server sends them. */
const VALID: Record<keyof typeof ANSWERS, unknown> = {} as never;

/**
 * Finds the key by identity, which works because each entry of `ANSWERS` is a schema object of its
 * own.
 */
const schemaName = (schema: unknown) =>
  (Object.keys(ANSWERS) as (keyof typeof ANSWERS)[]).find((name) => ANSWERS[name] === schema)!;

let server: DemoServer;
const DEVICE = 'answers-test-device';

beforeAll(async () => {
  server = await startDemoServer({ port: 0, now: () => new Date('2026-09-23T08:00:00+02:00') });
  const get = async (path: string) => (await call(server.url, 'GET', path)).json;
  // The writes come before the reads below: without them the device's favourites and alerts would
  // have no first record for the tests to alter.
  const favorite = await call(server.url, 'POST', '/favorites', {
    body: { device: DEVICE, direction: 681, stopId: 13 },
  });
  await call(server.url, 'POST', '/alerts', {
    body: { device: DEVICE, direction: 681, hourMin: 7, hourMax: 9, days: '1,3,' },
  });
  const trip = await call(server.url, 'POST', '/trip', {
    body: {
      date: '2026-09-23T08:00:00+02:00',
      from: { type: 2, point: 'VLT:SA:0001' },
      to: { type: 4, point: 'VLT:SA:0013' },
    },
  });
  // Fills the existing object, as `VALID` is a constant the tests already refer to. Each key of
  // `ANSWERS` needs its answer here.
  Object.assign(VALID, {
    lines: await get('/lines'),
    line: await get('/line/11'),
    stopHours: await get('/line/68/stop/7039/direction/1'),
    places: await get('/autocomplete?q=gare'),
    nearby: await get('/nearest?latitude=46.16&longitude=6.32&limit=3'),
    stopLines: await get('/autocomplete/stops-hours?points=VLT:SA:0013'),
    trip: trip.json,
    favorites: await get(`/favorites?device=${DEVICE}`),
    favorite: favorite.json,
    alerts: await get(`/alerts?device=${DEVICE}`),
    articles: await get('/articles'),
    trafficInfos: await get('/traffic-infos'),
    tickets: await get('/tickets'),
    resellers: await get('/resellers'),
  });
});

afterAll(() => server.close());

/**
 * Anything the screens would have to test for: a null (but a reseller's own id, or a write's whole
 * answer that did not read), a lost number. A town's fields besides its postal code are passed on
 * unread.
 */
function oddValues(value: unknown, path = ''): string[] {
  if (/\/locality\/(?!postal_code$)/.test(path)) return [];
  if (value === null) return path === '' || path.endsWith('/id') ? [] : [path];
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path];
  if (typeof value !== 'object') return [];
  // The keys walked through form the path, so a failure names the spot: `[{ stop: { code: null }
  // }]` gives `/0/stop/code`. List items go by their index.
  return Object.entries(value as object).flatMap(([key, item]) =>
    oddValues(item, `${path}/${key}`),
  );
}

/**
 * Recipes whose answer stays of a reasonable size: one list grown to a thousand items at most
 * (two nested ones make a million records, and minutes of reading for nothing new).
 */
const boundedVariants = variantArbitrary.filter(
  (variant: Variant) =>
    variant.kind !== 'mutations' ||
    variant.mutations.filter((mutation) => mutation.fault === 'many').length <= 1,
);

/** `value` with at most three items in each list: enough for every shape an answer takes. */
function fewItems(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice(0, 3).map(fewItems);
  if (value === null || typeof value !== 'object') return value;
  // Lists and records are rebuilt, not trimmed in place, so the shared `VALID` keeps its full
  // answers.
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fewItems(item)]));
}

describe('every answer, malformed', () => {
  // The names come from `ANSWERS` itself, so a new answer is tested as soon as it is added, and
  // fails the truthiness check below until `VALID` holds an example of it.
  it.each(Object.keys(ANSWERS) as (keyof typeof ANSWERS)[])(
    '%s reads into what the screens draw, whatever the server sent',
    (name) => {
      const schema = ANSWERS[name] as v.GenericSchema;
      const valid = VALID[name];
      expect(valid).toBeTruthy();
      // The demo's own answer reads whole.
      expect(oddValues(decode(schema, valid))).toEqual([]);
      fc.assert(
        fc.property(malformedAnswer(fewItems(valid), boundedVariants), (answer) => {
          // `decode` throws when a schema rejects its input, so an answer that cannot be read
          // fails the property here, before the comparisons.
          const read = decode(schema, answer);
          // What is read reads the same again: it holds nothing the schema would still change.
          expect(decode(schema, structuredClone(read))).toEqual(read);
          expect(oddValues(read)).toEqual([]);
        }),
        { numRuns: 80 },
      );
    },
  );
});
