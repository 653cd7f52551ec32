/*
 * Checks how departures are gathered into named groups of formatted times, and how a group is
 * headed. The functions are called directly with small hand-made departures, without rendering or
 * a server.
 */
import type { StopHour } from '@/services/types';

import { groupDepartures, groupHeading } from '../departureGroups';

/**
 * Arguments follow the order of a clock time, then the destination; realTime is fixed because no
 * expectation here depends on it.
 */
const hour = (hours: number, minutes: number, arrival: string): StopHour => ({
  hours,
  minutes,
  realTime: false,
  arrival,
});

describe('groupDepartures', () => {
  it('names trips going further after the further name, in order of first appearance', () => {
    const groups = groupDepartures(
      [
        hour(7, 5, 'Douane de Vernaz - Genève Moillebeau'),
        hour(7, 17, 'Douane de Vernaz'),
        hour(7, 29, 'Douane de Vernaz'),
        hour(7, 41, 'Douane de Vernaz - Genève Moillebeau'),
        hour(7, 53, 'Lycée Jean Moulin'),
      ],
      'Douane de Vernaz',
    );
    // "Douane de Vernaz - Genève Moillebeau" loses the arrival and its dash, so 07h05 and 07h41
    // meet under the further name.
    expect(groups).toEqual([
      { name: 'Genève Moillebeau', times: ['07h05', '07h41'] },
      { name: 'Douane de Vernaz', times: ['07h17', '07h29'] },
      { name: 'Lycée Jean Moulin', times: ['07h53'] },
    ]);
  });

  it('keeps a departure at midnight and every other one, leaves out a time it cannot read', () => {
    // Twelve departures, 08h00 to 08h55, would expose a cap on the number of times. Midnight is
    // the other trap: its hours are 0, which a truthiness test would drop.
    const hours = Array.from({ length: 12 }, (_, i) => hour(8, i * 5, 'Gare'));
    const unreadable = { ...hour(0, 0, 'Gare'), hours: undefined } as unknown as StopHour;
    expect(groupDepartures([hour(0, 0, 'Gare'), unreadable, ...hours], 'Gare')).toEqual([
      {
        name: 'Gare',
        times: ['00h00', ...hours.map((h) => `08h${String(h.minutes).padStart(2, '0')}`)],
      },
    ]);
  });

  it.each([
    ['no answer', undefined],
    ['an answer that is not a list', { error: 'x' }],
  ])('gives no group for %s', (_case, answer) => {
    // The cast lets malformed answers past the types, as a server could send them.
    expect(groupDepartures(answer as unknown as StopHour[], 'Gare')).toEqual([]);
  });

  it('removes only the first occurrence of the arrival and its dash', () => {
    expect(
      groupDepartures([hour(9, 0, 'Gare - Gare - Dépôt'), hour(9, 5, '')], 'Gare').map(
        (group) => group.name,
      ),
    ).toEqual(['Gare - Dépôt', '']);
  });
});

describe('groupHeading', () => {
  it.each([
    [['07h05'], 'Prochain départ vers Gare'],
    [['07h05', '07h20'], 'Prochain(s) départ(s) vers Gare'],
  ])('%j reads "%s"', (times, heading) => {
    // One time gives the singular, two the plural.
    expect(groupHeading({ name: 'Gare', times })).toBe(heading);
  });
});
