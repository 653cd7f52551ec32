/*
 * Exercises the transit routes over HTTP on one demo server, started before the first test and
 * closed after the last. The server reads its time through the shared `clock` variable, so a test
 * moves time by assigning it before its request, without a restart. Most requests go through
 * `get`, which demands status 200; tests that expect a refusal use `call` and check the status
 * themselves. The expected codes, ids, times and names are those of the generated network, so a
 * change to that generator shows up here.
 */
import { startDemoServer, type DemoServer } from '../index';
import { generateNetwork, network } from '../demo/network';
import { call } from '../testClient';

/**
 * 06:00 UTC is 08:00 in Paris in June. The variable is reassigned by `departures` and not put
 * back, so a later test that depends on the time must set it itself.
 */
let clock = new Date('2026-06-03T06:00:00Z');
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. `now` is a function reading `clock` at each call:
  // handing over the date itself would leave the server at the first value whatever the tests
  // assign later.
  server = await startDemoServer({ port: 0, now: () => clock });
});

afterAll(async () => {
  await server.close();
});

/**
 * The status is checked before the body is returned, so an error answer fails here rather than as
 * a puzzling mismatch in the caller. Texts put into `path` must already be URL-encoded.
 */
const get = async (path: string) => {
  const answer = await call(server.url, 'GET', path);
  expect(answer.status).toBe(200);
  return answer.json;
};

/**
 * Padding makes text order equal time order within one day: { hours: 8, minutes: 5 } gives
 * "08:05", which sorts before "10:00", where "8:05" would sort after it.
 */
const hhmm = (hour: { hours: number; minutes: number }) =>
  `${String(hour.hours).padStart(2, '0')}:${String(hour.minutes).padStart(2, '0')}`;

describe('lines', () => {
  it('lists the 17 lines of the drawings and the school line, each with its directions', async () => {
    const lines = await get('/lines');
    // The order is part of the check, and it is neither numeric nor alphabetical: T3 and 220 come
    // after 608, and the school line S1 is last.
    expect(lines.map((line: { code: string }) => line.code)).toEqual([
      '1',
      '2',
      '5',
      '6',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '603',
      '604',
      '608',
      'T3',
      '220',
      'S1',
    ]);
    for (const line of lines) {
      // `toEqual` also refuses unlisted fields, so adding one to the answer means adding it here.
      // A colour is six hexadecimal digits without "#", or the empty string for a line without
      // one, as T3 below.
      expect(line).toEqual({
        varo_id: expect.any(Number),
        code: expect.any(String),
        name: expect.any(String),
        color: expect.stringMatching(/^([0-9A-Fa-f]{6})?$/),
        is_disrupted: expect.any(Boolean),
        directions: expect.any(Array),
      });
      expect(line.directions.length).toBeGreaterThanOrEqual(1);
    }
    const byCode = Object.fromEntries(lines.map((line: { code: string }) => [line.code, line]));
    expect(byCode['T3'].color).toBe('');
    expect(byCode['5'].is_disrupted).toBe(true);
    expect(byCode['10'].is_disrupted).toBe(false);
    // The school line runs one reverse direction only; the loop line one main direction.
    expect(byCode['S1'].directions.map((d: { direction: number }) => d.direction)).toEqual([2]);
    expect(byCode['15'].directions.map((d: { direction: number }) => d.direction)).toEqual([1]);
    expect(byCode['9'].directions[1].terminus).toBe('Belle-Vue (Chemin des Crêts)');
    expect(byCode['9'].directions[0].terminus).toBe('');
  });

  it('gives one line with its stops, the other lines at each stop and its traffic information', async () => {
    const line = await get('/line/15');
    expect(line.code).toBe('5');
    const [main, reverse] = line.directions;
    // Each item wraps its stop under the single key `stop`; a field placed beside it would fail
    // the comparison.
    expect(main.stops[0]).toEqual({
      stop: expect.objectContaining({ name: 'Gare de Vellières', varo_id: 7003 }),
    });
    const atStation = main.stops[0].stop.varo_lines.map((other: { code: string }) => other.code);
    expect(atStation).toContain('1');
    expect(atStation).not.toContain('5');
    const infoIds = (direction: { traffic_infos: { id: number }[] }) =>
      direction.traffic_infos.map((info) => info.id);
    // Traffic information is attached to a direction, not to the whole line: 42 concerns both
    // directions, 57 the main one only.
    expect(infoIds(main)).toEqual([42, 57]);
    expect(infoIds(reverse)).toEqual([42]);
    // One stop of the main direction lies on a one-way street.
    expect(main.stops.length).toBe(reverse.stops.length + 1);
    // A direction without traffic information carries an empty list, not a missing field.
    expect((await get('/line/20')).directions[1].traffic_infos).toEqual([]);
  });

  it('is generated the same at every start', () => {
    // Comparing the JSON texts covers values, list order and key order, so a random or
    // time-dependent value in the generator would fail. The ids written in these tests, such as
    // 7003, need this stability.
    expect(JSON.stringify(generateNetwork())).toBe(JSON.stringify(network));
    expect(network.stops.length).toBeGreaterThanOrEqual(140);
  });
});

describe('identifiers keep one JSON type everywhere', () => {
  it('across lines, line details, suggestions and stops-hours', async () => {
    const details = await get('/line/11');
    const suggestions = await get(`/autocomplete/stops?q=${encodeURIComponent('douane vernaz')}`);
    const serving = await get(
      `/autocomplete/stops-hours?points=${encodeURIComponent(suggestions[0].id)}`,
    );
    // The routes nest stops differently: line details wrap each one in an item, a suggestion holds
    // one, and stops-hours lists them bare in each direction. Flattened together, they all face
    // the same check.
    const stops = [
      ...details.directions.flatMap((d: { stops: { stop: unknown }[] }) =>
        d.stops.map((item) => item.stop),
      ),
      suggestions[0].stop,
      ...serving.flatMap((line: { directions: { stops: unknown[] }[] }) =>
        line.directions.flatMap((d) => d.stops),
      ),
    ];
    for (const stop of stops) {
      // `expect.any(Number)` refuses a numeric string, so an id sent as "7003" by one route and
      // 7003 by another is caught. The postal code and `code` stay strings.
      expect(stop).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          varo_id: expect.any(Number),
          logical_id: expect.any(String),
          code: expect.any(String),
          locality: expect.objectContaining({ postal_code: expect.any(String) }),
        }),
      );
    }
    // A suggestion's own `id` is text because it repeats the stop's `logical_id`, unlike the
    // numeric `id` of the stop inside it.
    expect(typeof suggestions[0].id).toBe('string');
    expect(serving.every((line: { varo_id: unknown }) => typeof line.varo_id === 'number')).toBe(
      true,
    );
  });
});

describe('search', () => {
  // The four spellings vary case, accents and the apostrophe, which may be typed as a space or as
  // a typographic mark.
  it.each(['etoile', 'ÉTOILE', 'place de l etoile', 'Place de l’Étoile'])(
    'finds "Place de l’Étoile" from %j',
    async (text) => {
      const places = await get(`/autocomplete/stops?q=${encodeURIComponent(text)}`);
      expect(places[0].name).toBe('Place de l’Étoile');
    },
  );

  it('returns stop suggestions with their stop and the directions that call there', async () => {
    const [croisee] = await get(`/autocomplete/stops?q=${encodeURIComponent('la croisée')}`);
    expect(croisee).toMatchObject({
      type: 4,
      id: croisee.stop.logical_id,
      stop: { id: 45, varo_id: 7135 },
    });
    // La Croisée is served by line 5 towards the hospital only.
    expect(croisee.lines).toEqual([
      expect.objectContaining({ code: '5', directions: [expect.objectContaining({ id: 151 })] }),
    ]);
  });

  it('takes texts with "&" and "?" and answers an unknown text with an empty list', async () => {
    // Encoding matters here: a bare "&" would end the `q` parameter after "gare ". Only the 200
    // status and a list are required, whatever it contains.
    expect(await get(`/autocomplete?q=${encodeURIComponent('gare & ?')}`)).toEqual(
      expect.any(Array),
    );
    expect(await get(`/autocomplete/stops?q=${encodeURIComponent('zzzz')}`)).toEqual([]);
  });

  it('suggests every kind of place', async () => {
    const kinds = async (text: string) =>
      (await get(`/autocomplete?q=${encodeURIComponent(text)}`)).map(
        (place: { type: number }) => place.type,
      );
    // `arrayContaining` accepts other kinds and any order, whereas the next check demands exactly
    // one result, of type 1.
    expect(await kinds('vellieres')).toEqual(expect.arrayContaining([3, 4]));
    expect(await kinds('cinema')).toEqual([1]);
    expect(await kinds('rue du saleve')).toContain(6);
    const [address] = await get(`/autocomplete?q=${encodeURIComponent('12 rue du salève')}`);
    expect(address).toMatchObject({ type: 3, label: '12 Rue du Salève, 74100 Vellières' });
    expect(await kinds('gare de vellieres quai')).toContain(2);
  });

  it('lists the lines at a stop with the stop record that finds it in each direction', async () => {
    const [place] = await get(`/autocomplete/stops?q=${encodeURIComponent('ZI des Tattes')}`);
    const lines = await get(`/autocomplete/stops-hours?points=${encodeURIComponent(place.id)}`);
    expect(lines.map((line: { code: string }) => line.code)).toEqual(['10', '13', '603']);
    for (const line of lines) {
      expect(line.stop).toEqual({ logical_id: place.stop.logical_id, code: place.stop.code });
      for (const direction of line.directions) {
        // The pair `logical_id` and `code` must match one stop in each direction: with no match
        // the direction could not be queried, with two the choice would be ambiguous.
        const found = direction.stops.filter(
          (stop: { logical_id: string; code: string }) =>
            stop.logical_id === line.stop.logical_id && stop.code === line.stop.code,
        );
        expect(found).toHaveLength(1);
      }
    }
  });

  it('answers a stop that no line serves with no line', async () => {
    const [hamlet] = await get(`/autocomplete/stops?q=${encodeURIComponent('hameau des granges')}`);
    expect(hamlet.lines).toEqual([]);
    // A known stop without lines is a normal answer, status 200 with an empty list, not an error.
    expect(await get(`/autocomplete/stops-hours?points=${encodeURIComponent(hamlet.id)}`)).toEqual(
      [],
    );
  });

  it('finds the point nearest to a position', async () => {
    // Without `limit` the answer is a single place; with it, the next test expects an array.
    const place = await get('/nearest?latitude=46.1909&longitude=6.2519');
    expect(place).toMatchObject({ name: 'Gare de Vellières', type: 4 });
  });

  it('lists the nearest stop places within 500 m when asked for a limit, nearest first', async () => {
    const places = await get('/nearest?latitude=46.1909&longitude=6.2519&limit=3');
    expect(Array.isArray(places)).toBe(true);
    expect(places.length).toBeGreaterThan(0);
    expect(places.length).toBeLessThanOrEqual(3);
    expect(places[0]).toMatchObject({ name: 'Gare de Vellières', type: 4 });
    const distances = places.map((place: { distance: number }) => place.distance);
    // The copy is needed because `sort` works in place and would otherwise compare the list with
    // itself. The comparator keeps the order numeric: as text, 100 would come before 20.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(500);
    for (const place of places) {
      // Each one can be searched for its lines, as a stop chosen in the search box.
      expect(place.stop).toEqual(expect.objectContaining({ logical_id: place.id }));
      const lines = await get(`/autocomplete/stops-hours?points=${encodeURIComponent(place.id)}`);
      expect(lines.length).toBeGreaterThan(0);
    }
  });

  it('answers an empty list far from every stop, and refuses a limit out of bounds', async () => {
    expect(await get('/nearest?latitude=10&longitude=10&limit=3')).toEqual([]);
    // 0 and 11 lie just outside the accepted range; the others are a non-number and a negative.
    for (const limit of ['0', '11', 'x', '-1']) {
      const answer = await call(
        server.url,
        'GET',
        `/nearest?latitude=46.1909&longitude=6.2519&limit=${limit}`,
      );
      expect(answer.status).toBe(400);
    }
  });
});

describe('next departures', () => {
  // The clock is set before the request is sent, since the server reads it while answering.
  const departures = async (isoInstant: string, path: string) => {
    clock = new Date(isoInstant);
    return get(path);
  };
  // Tram T3 towards the border at Les Charmilles, 14 minutes after the station.
  const T3_CHARMILLES = '/line/73/stop/7417/direction/1';

  it('lists a weekday morning in order, with branches, short runs and live times only soon', async () => {
    const hours = await departures('2026-06-03T06:00:00Z', '/line/11/stop/7003/direction/1');
    expect(hours).toHaveLength(8);
    // Sorting as text works because these eight departures fall on one day; it would fail across
    // midnight, where "00:14" follows "23:58".
    expect(hours.map(hhmm)).toEqual([...hours.map(hhmm)].sort());
    expect(hhmm(hours[0]) >= '08:00').toBe(true);
    const destinations = new Set(hours.map((hour: { arrival: string }) => hour.arrival));
    expect(destinations).toEqual(
      new Set(['Douane de Vernaz', 'Douane de Vernaz - Genève Moillebeau', 'Lycée Jean Moulin']),
    );
    for (const hour of hours) {
      // Minutes after 08:00, the Paris time of the request: "08:25" gives 8 × 60 + 25 − 480 = 25.
      // A live time is allowed up to 30; the check after the loop ensures at least one exists.
      const wait = Number(hhmm(hour).slice(0, 2)) * 60 + Number(hhmm(hour).slice(3)) - 8 * 60;
      if (hour.realTime) expect(wait).toBeLessThanOrEqual(30);
    }
    expect(hours.some((hour: { realTime: boolean }) => hour.realTime)).toBe(true);
  });

  it.each([
    ['in summer time', '2026-06-03T21:50:00Z'],
    ['in winter time', '2026-01-14T22:50:00Z'],
  ])(
    'at 23:50 Paris time %s lists the runs after midnight after those before it',
    async (_season, instant) => {
      const hours = await departures(instant, T3_CHARMILLES);
      // Both instants are 23:50 in Paris, two hours ahead of UTC in June and one in January, so
      // the list must be identical. Order follows the actual moment, not the hour number.
      expect(hours.slice(0, 5).map(hhmm)).toEqual(['23:58', '00:14', '00:30', '00:44', '05:14']);
      expect(hours[2].arrival).toBe('Douane de Vernaz - Genève Moillebeau');
    },
  );

  it('after midnight still lists the last runs of the evening service', async () => {
    // It is 00:20 on 4 June in Paris, yet the 00:30 and 00:44 runs belong to the service begun on
    // 3 June: looking only at the new date's service would lose them.
    const hours = await departures('2026-06-03T22:20:00Z', T3_CHARMILLES);
    expect(hours.slice(0, 3).map(hhmm)).toEqual(['00:30', '00:44', '05:14']);
  });

  it('sends the midnight run of line 1 as 00:00', async () => {
    const hours = await departures('2026-06-03T21:50:00Z', '/line/11/stop/7003/direction/1');
    // Midnight is hour 0, not 24, even though the request is made at 23:50 the evening before.
    expect(hours[0]).toEqual({
      hours: 0,
      minutes: 0,
      realTime: expect.any(Boolean),
      arrival: 'Douane de Vernaz',
    });
  });

  it('uses the direction terminus as the destination when it has one', async () => {
    const hours = await departures('2026-06-03T08:00:00Z', '/line/19/stop/7003/direction/2');
    expect(new Set(hours.map((hour: { arrival: string }) => hour.arrival))).toEqual(
      new Set(['Belle-Vue (Chemin des Crêts)']),
    );
  });

  it('has nothing to leave from the last stop of a direction', async () => {
    expect(await departures('2026-06-03T08:00:00Z', '/line/73/stop/7024/direction/1')).toEqual([]);
  });
});

describe('journeys', () => {
  // A name absent from the network throws here, so a renamed stop stops the test before any
  // request is sent.
  const stopId = (name: string) => network.stops.find((stop) => stop.name === name)!.logical_id;
  const trip = async (from: string, to: string, date = '2026-06-03T08:00:00+02:00') => {
    const answer = await call(server.url, 'POST', '/trip', {
      body: { date, from: { type: 4, point: from }, to: { type: 4, point: to } },
    });
    expect(answer.status).toBe(200);
    return answer.json;
  };
  const modes = (journey: { sections: { transportMode: string }[] }) =>
    journey.sections.map((section) => section.transportMode);

  it('answers by trip mode, with bus journeys that change once and cycling and walking', async () => {
    const answer = await trip(stopId('Hôpital Sud-Léman'), stopId('Hôtel de Ville'));
    // Every trip mode has its key even when it has no journey, as "2" shows with its empty list.
    expect(Object.keys(answer).sort()).toEqual(['1', '2', '3', '4']);
    expect(answer['2']).toEqual([]);
    const [first] = answer['1'];
    expect(first).toEqual({
      trip_key: expect.any(String),
      departure: expect.objectContaining({
        name: 'Hôpital Sud-Léman',
        time: expect.stringMatching(/^2026-06-03T08:\d\d:00\+02:00$/),
      }),
      arrival: expect.objectContaining({ name: 'Hôtel de Ville', time: expect.any(String) }),
      duration: { days: 0, hours: expect.any(Number), minutes: expect.any(Number) },
      sections: expect.any(Array),
    });
    const bus = first.sections.find((s: { transportMode: string }) => s.transportMode === 'BUS');
    expect(bus.line).toEqual({
      number: expect.any(String),
      color: expect.any(String),
      name: expect.any(String),
    });
    // The steps of a bus section run up to and including the stop where the passenger gets off.
    expect(bus.steps.at(-1).departure.name).toBe(bus.arrival.name);
    const keys = Object.values(answer)
      .flat()
      .map((journey) => (journey as { trip_key: string }).trip_key);
    // Keys must be unique across all modes together, not just within one.
    expect(new Set(keys).size).toBe(keys.length);
    const [walk] = answer['4'];
    expect(modes(walk)).toEqual(['WALK']);
    expect(walk.sections[0].steps[0].direction).toEqual({
      relative: 'START',
      magnetic: expect.any(String),
    });
    // The first bike journey is the quiet one, longer than the next.
    const [quiet, fast] = answer['3'];
    expect(quiet.sections[0].distance).toBeGreaterThan(fast.sections[0].distance);
  });

  it('offers the regional train and the tram', async () => {
    const toBonvert = await trip(stopId('Gare de Vellières'), stopId('Gare de Bonvert'));
    const train = toBonvert['1']
      .flatMap((j: { sections: unknown[] }) => j.sections)
      .find((s: { transportMode: string }) => s.transportMode === 'LOCAL_TRAIN');
    expect(train).toMatchObject({
      network: 'TER Léman',
      code_activity: expect.stringMatching(/^\d+$/),
      destination: 'Bonvert',
    });
    // A train section has no `line`; `network`, `code_activity` and `destination` describe it
    // instead.
    expect(train.line).toBeUndefined();
    const toBorder = await trip(stopId('Gare de Vellières'), stopId('Douane de Vernaz'));
    expect(
      toBorder['1'].some((j: { sections: { transportMode: string }[] }) =>
        modes(j).includes('TRAMWAY'),
      ),
    ).toBe(true);
  });

  it('reaches the hamlets by the on-demand shuttle, without a booked arrival time', async () => {
    const answer = await trip(
      stopId('Gare de Vellières'),
      stopId('Hameau des Granges'),
      '2026-06-03T10:00:00+02:00',
    );
    const journey = answer['1'].find((j: { sections: { transportMode: string }[] }) =>
      modes(j).includes('TOD'),
    );
    expect(journey).toBeDefined();
    // The arrival time is left out of the answer altogether, while the departure time is still
    // given.
    expect(journey.arrival.time).toBeUndefined();
    expect(journey.departure.time).toEqual(expect.any(String));
  });

  it('leaves a mode empty when it does not fit', async () => {
    const far = await trip(stopId('Saint-Ours Église'), stopId('Gare de Bonvert'));
    expect(far['4']).toEqual([]);
    expect(far['1'].length).toBeGreaterThan(0);
    // The same stop at both ends is accepted with status 200 and gives no journey under "1".
    const same = await trip(stopId('Hôtel de Ville'), stopId('Hôtel de Ville'));
    expect(same['1']).toEqual([]);
  });

  it('refuses an unknown place, naming the end', async () => {
    const answer = await call(server.url, 'POST', '/trip', {
      body: {
        date: '2026-06-03T08:00:00+02:00',
        from: { type: 4, point: stopId('Hôtel de Ville') },
        to: { type: 3, point: 'nowhere' },
      },
    });
    // The request is well formed and its start is known, so only the end can be at fault: 404,
    // with `field` giving the path of the value within the body.
    expect(answer.status).toBe(404);
    expect(answer.json.field).toBe('to.point');
  });
});
