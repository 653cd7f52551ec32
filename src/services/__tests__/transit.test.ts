/*
 * Calls the line and search services over real HTTP against the demo server and checks two things:
 * the request as the server recorded it and the shape of the parsed answer. Identifiers are taken
 * from earlier answers rather than written in, so most tests chain calls: a list gives a line, the
 * line gives a direction and a stop, and these address the next request. Shapes are mostly checked
 * by type, which leaves the demo data free to change as long as the lists used are not empty and
 * the searched stops exist.
 */
import { LineService } from '@/services/LineService';
import { SearchService } from '@/services/SearchService';
import type { LineDetail, Place } from '@/services/types';
import { withDemoServer } from '@/testing/demoServer';

// A Jest helper, not a React hook: it registers beforeAll/afterAll for this file.
const server = withDemoServer();
/**
 * Holds the latest request of the whole log, so it must be read after the awaited call under test
 * and before another one starts.
 */
const lastRequest = () => server().requests.at(-1)!;
/**
 * The log keeps a path without a host, which URL cannot parse alone; the base just fills that gap.
 * searchParams decodes the values, so they compare with the original text.
 */
const queryOf = (url: string) => new URL(url, 'http://demo').searchParams;

/**
 * Sends two requests, the list and then the detail, because the stops are read from the detail. An
 * empty list would make it throw on the missing summary.
 */
async function firstLine(): Promise<LineDetail> {
  const [summary] = await LineService.getLines();
  return LineService.getLine(summary.varo_id);
}

describe('LineService', () => {
  it('reads the lines, each with its directions', async () => {
    const lines = await LineService.getLines();
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/lines', status: 200 });
    // Without this check an empty answer would skip the loop and pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).toEqual(
        expect.objectContaining({ varo_id: expect.any(Number), name: expect.any(String) }),
      );
      expect(line.directions.length).toBeGreaterThanOrEqual(1);
      expect(line.directions[0]).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          direction: expect.any(Number),
          departure: expect.any(String),
          arrival: expect.any(String),
        }),
      );
    }
  });

  it('reads one line by its varo_id, with stop items holding their stop', async () => {
    const [summary] = await LineService.getLines();
    const line = await LineService.getLine(summary.varo_id);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: `/api/line/${summary.varo_id}` });
    expect(line.varo_id).toBe(summary.varo_id);
    const { stop } = line.directions[0].stops[0];
    expect(stop).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        varo_id: expect.any(Number),
        name: expect.any(String),
        code: expect.any(String),
        locality: expect.objectContaining({ postal_code: expect.any(String) }),
      }),
    );
  });

  it('reads the next departures of a direction at a stop', async () => {
    const line = await firstLine();
    const direction = line.directions[0];
    const { stop } = direction.stops[0];
    // The path takes the varo_id of the line and of the stop, and the direction's own direction
    // number rather than its id.
    const hours = await LineService.getStopHours(line.varo_id, stop.varo_id, direction.direction);
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: `/api/line/${line.varo_id}/stop/${stop.varo_id}/direction/${direction.direction}`,
      status: 200,
    });
    expect(Array.isArray(hours)).toBe(true);
    // No minimum length is asked for: an empty list of departures is a valid answer and skips the
    // loop.
    for (const hour of hours) {
      // A plain object, unlike the objectContaining used elsewhere, so an extra or missing field
      // fails the test.
      expect(hour).toEqual({
        hours: expect.any(Number),
        minutes: expect.any(Number),
        realTime: expect.any(Boolean),
        arrival: expect.any(String),
      });
    }
  });

  it('fails with the client’s error for a line that does not exist', async () => {
    // The client throws for a status outside 2xx and keeps the answer in response, which is how a
    // caller can tell this 404 from a lost connection, where response is unset.
    await expect(LineService.getLine(987654)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('SearchService', () => {
  it('sends the search text encoded and reads places of every kind', async () => {
    const text = 'Hôtel de Ville';
    const places = await SearchService.search(text);
    // The prefix stops at the question mark because a space may be encoded as + or %20; the
    // decoded value is compared on the next line instead.
    expect(lastRequest().url.startsWith('/api/autocomplete?')).toBe(true);
    expect(queryOf(lastRequest().url).get('q')).toBe(text);
    expect(places.length).toBeGreaterThan(0);
    expect(places[0]).toEqual(
      expect.objectContaining({ label: expect.any(String), name: expect.any(String) }),
    );
  });

  it('reads stop suggestions with their stop and lines, even for a text with "&" and "?"', async () => {
    const stops = await SearchService.searchStops('Gare');
    expect(lastRequest().url.startsWith('/api/autocomplete/stops?')).toBe(true);
    expect(stops.length).toBeGreaterThan(0);
    expect(stops[0].stop).toBeDefined();
    expect(stops[0].lines?.[0].directions.length).toBeGreaterThan(0);

    // Sent unencoded, the ampersand would end the parameter: q would be cut after "Gare" and the
    // rest read as another parameter.
    const awkward = 'Gare & co? l’Étoile';
    await SearchService.searchStops(awkward);
    // Only the request matters for this text, so the number of suggestions is not checked.
    expect(lastRequest().status).toBe(200);
    expect(queryOf(lastRequest().url).get('q')).toBe(awkward);
  });

  it('finds the lines serving a chosen stop, and the stop in each of their directions', async () => {
    const [place] = await SearchService.searchStops('Gare de Vellières');
    const lines = await SearchService.getStopHours(place);
    // The chosen place travels as its id in points, and query values are text, hence the String.
    expect(queryOf(lastRequest().url).get('points')).toBe(String(place.id));
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.stop).toBeDefined();
      // Gives one result per direction, undefined where the stop is not found. The logical id and
      // the code come from the line's own stop, not from the place searched for, and one direction
      // holding it is enough for the line to pass.
      const found = line.directions.map((direction) =>
        LineService.retrieveStopInDirectionByLogicalId(
          direction.stops,
          line.stop!.logical_id,
          line.stop!.code,
        ),
      );
      expect(found.some((stop) => stop !== undefined)).toBe(true);
    }
  });

  it('reads the place nearest to a position', async () => {
    const position = { latitude: 46.1962, longitude: 6.2481 };
    const place = await SearchService.nearest(position);
    const query = queryOf(lastRequest().url);
    // Both coordinates must arrive with all their decimals: 46.1962 is sent as '46.1962', neither
    // rounded nor written with a comma.
    expect([query.get('latitude'), query.get('longitude')]).toEqual(['46.1962', '6.2481']);
    expect(place).toEqual(
      expect.objectContaining({ label: expect.any(String), type: expect.any(Number) }),
    );
  });

  describe('getTrip', () => {
    let from: Place;
    let to: Place;
    // These searches are logged too, so the trip request is the last one only after getTrip has
    // been awaited.
    beforeEach(async () => {
      [from] = await SearchService.searchStops('Gare de Vellières');
      [to] = await SearchService.searchStops('Hôpital Sud-Léman');
    });

    // The expected texts are fixed, so the result must not depend on the time zone of the machine.
    // 13:07 UTC in March becomes 14:07 with +01:00, and 07:30:05 UTC in July becomes 09:30:05 with
    // +02:00, seconds kept.
    it.each([
      ['winter time', new Date('2024-03-05T13:07:00Z'), '2024-03-05T14:07:00+01:00'],
      ['summer time', new Date('2024-07-01T07:30:05Z'), '2024-07-01T09:30:05+02:00'],
    ])('posts the date in Paris %s and both places as type and point', async (_c, date, text) => {
      const answer = await SearchService.getTrip(from, to, date);
      const request = lastRequest();
      expect(request).toMatchObject({ method: 'POST', url: '/api/trip', status: 200 });
      // Each place is reduced to two fields, with its id sent under the name point; any further
      // field in the body would fail here.
      expect(request.body).toEqual({
        date: text,
        from: { type: from.type, point: from.id },
        to: { type: to.type, point: to.id },
      });
      // An answer with no modes would satisfy this check, so the next line also requires a first
      // journey with sections under mode '1'; if one is absent, the optional chain gives undefined
      // and the comparison fails.
      expect(Object.keys(answer).every((mode) => ['1', '2', '3', '4'].includes(mode))).toBe(true);
      expect(answer['1']?.[0]?.sections.length).toBeGreaterThan(0);
    });
  });
});
