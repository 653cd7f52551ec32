/*
 * These tests cover service methods that work on data already in memory, so no server is started.
 * Small factories build typed stops and directions, and tables of cases pair an input with the
 * expected ids or text. Comparing ids instead of whole records shows which entry was picked and in
 * what order.
 */
import { AlertService } from '@/services/AlertService';
import { LineService } from '@/services/LineService';
import { TrafficService } from '@/services/TrafficService';
import {
  asDirectionId,
  asStopId,
  asVaroId,
  type DirectionWithLine,
  type Stop,
} from '@/services/types';

/**
 * The two ids differ on purpose: stop 3 has id 3 and varo_id 1003, so an expectation on id cannot
 * be met by the other field.
 */
const stop = (id: number, logical_id: string | number, code: string): Stop => ({
  id: asStopId(id),
  varo_id: asVaroId(1000 + id),
  name: `Arrêt ${id}`,
  logical_id,
  code,
  locality: { postal_code: '17000' },
});

describe('LineService.retrieveStopInDirectionByLogicalId', () => {
  // Stops 3 and 4 share both search fields, which makes the first-match rule visible, and stop 5
  // has a numeric logical id to show that "30" does not match 30.
  const stops = [
    stop(1, 'SP:10', 'A'),
    stop(2, 'SP:20', 'A'),
    stop(3, 'SP:20', 'B'),
    stop(4, 'SP:20', 'B'),
    stop(5, 30, 'C'),
  ];

  it.each<[string, string | number, string, number | undefined]>([
    ['both fields match', 'SP:10', 'A', 1],
    ['the code tells apart two stops of one place', 'SP:20', 'B', 3],
    ['the first of two equal stops wins', 'SP:20', 'B', 3],
    ['logical id matches but the code differs', 'SP:10', 'B', undefined],
    ['code matches but the logical id differs', 'SP:99', 'A', undefined],
    ['a number is not its text form', '30', 'C', undefined],
    ['a number matches a number', 30, 'C', 5],
  ])('%s', (_case, logicalId, code, expectedId) => {
    expect(LineService.retrieveStopInDirectionByLogicalId(stops, logicalId, code)?.id).toBe(
      expectedId,
    );
  });

  it('finds nothing in an empty direction', () => {
    expect(LineService.retrieveStopInDirectionByLogicalId([], 'SP:10', 'A')).toBeUndefined();
  });
});

describe('TrafficService.getOneDirectionLine', () => {
  // The direction follows from the parity of the id: 51 gives direction 1 and 52 gives direction
  // 2, both on the line passed second.
  const entry = (id: number, lineId: number): DirectionWithLine => ({
    id: asDirectionId(id),
    direction: id % 2 === 0 ? 2 : 1,
    departure: 'Départ',
    arrival: 'Arrivée',
    line: { varo_id: lineId, code: String(lineId), name: `Ligne ${lineId}`, is_disrupted: true },
  });

  it.each<[string, DirectionWithLine[] | undefined, number[] | undefined]>([
    ['no list gives nothing', undefined, undefined],
    ['an empty list gives nothing', [], undefined],
    [
      'both directions of line 5 and one of line 6',
      [entry(51, 5), entry(52, 5), entry(61, 6)],
      [51, 61],
    ],
    ['the order of arrival is kept', [entry(61, 6), entry(51, 5), entry(62, 6)], [61, 51]],
    ['a later repeat of a line is dropped', [entry(51, 5), entry(61, 6), entry(52, 5)], [51, 61]],
    ['one entry stays', [entry(71, 7)], [71]],
  ])('%s', (_case, entries, expectedIds) => {
    // The optional call keeps undefined as undefined, so "nothing" is not confused with an empty
    // list.
    expect(TrafficService.getOneDirectionLine(entries)?.map((e) => e.id)).toEqual(expectedIds);
  });
});

describe('AlertService.formatDays', () => {
  it('sorts the caller’s list in place and ends the text with a comma', () => {
    const days = [5, 1, 3];
    expect(AlertService.formatDays(days)).toBe('1,3,5,');
    // The sorting reaches the array passed in, so a caller that needs its own order must pass a
    // copy.
    expect(days).toEqual([1, 3, 5]);
  });

  // An empty list still gives the closing comma, not an empty text.
  it.each([
    [[2], '2,'],
    [[], ','],
    [[7, 6, 5, 4, 3, 2, 1], '1,2,3,4,5,6,7,'],
  ])('%j gives %s', (days, text) => {
    expect(AlertService.formatDays(days)).toBe(text);
  });
});
