/*
 * Pins down the French display texts, the Paris-time strings and the waiting times that the format
 * helpers produce, mostly as tables of input and expected output. Two wrappers change state shared
 * by the whole process, the device's time zone and the clock, and put it back once their callback
 * returns or throws. Where a case needs both, the clock is stopped inside the zone change. Waits
 * are checked in two ways: from a bare hour and minute, and with instants that `departureInstants`
 * has dated beforehand from the moment an answer was read.
 */
import vm from 'node:vm';

import { DirectionMagnetic, DirectionRelative } from '@/utils/enums';
import { fakeClock } from '@/testing/clock';
import {
  formatDate,
  formatDistance,
  formatDuration,
  formatHours,
  formatTime,
  getAlertDays,
  getAlertHour,
  getDirectionMagnetic,
  getDirectionRelative,
  departureInstants,
  getHoursDifference,
  toISODate,
} from '@/utils/format';

/**
 * Runs `run` with the device set to another time zone. Jest gives each test file a copy of
 * process.env, so the zone is set on the real process, whose TZ setter Node watches.
 */
function inDeviceTimeZone(zone: string, run: () => void) {
  // `runInThisContext` evaluates the name in Node's main context, outside the sandbox Jest builds
  // for the test file, so it yields the process object whose TZ setter has an effect.
  const realProcess = vm.runInThisContext('process') as NodeJS.Process;
  const previous = realProcess.env.TZ;
  realProcess.env.TZ = zone;
  try {
    // `run` has to be synchronous: the zone is restored as soon as it returns, so work left in a
    // promise would continue in the previous zone.
    run();
  } finally {
    // Values of `process.env` are stored as text, so assigning undefined would set the zone to the
    // word "undefined"; an unset variable has to be deleted.
    if (previous === undefined) delete realProcess.env.TZ;
    else realProcess.env.TZ = previous;
  }
}

/** Runs `run` with the clock stopped at the given instant. */
function atInstant(iso: string, run: () => void) {
  fakeClock({ now: new Date(iso), timers: true });
  try {
    run();
  } finally {
    // Runs after a failed expectation too; otherwise the stopped clock would leak into later
    // tests, among them the one that counts from the real clock.
    jest.useRealTimers();
  }
}

describe('toISODate', () => {
  // The offset is part of what is checked. On the autumn change 00:30Z and 01:30Z both read 02:30
  // in Paris, and just +02:00 against +01:00 tells them apart. In spring, one second after
  // 01:59:59+01:00 comes 03:00:00+02:00.
  it.each([
    ['winter', '2024-03-05T13:07:00Z', '2024-03-05T14:07:00+01:00'],
    ['summer', '2024-07-14T10:30:15Z', '2024-07-14T12:30:15+02:00'],
    [
      'spring change, last second of winter time',
      '2024-03-31T00:59:59Z',
      '2024-03-31T01:59:59+01:00',
    ],
    [
      'spring change, first second of summer time',
      '2024-03-31T01:00:00Z',
      '2024-03-31T03:00:00+02:00',
    ],
    ['autumn change, first 02:30', '2024-10-27T00:30:00Z', '2024-10-27T02:30:00+02:00'],
    ['autumn change, second 02:30', '2024-10-27T01:30:00Z', '2024-10-27T02:30:00+01:00'],
    ['new year in Paris before UTC', '2024-12-31T23:30:00Z', '2025-01-01T00:30:00+01:00'],
  ])('%s: %s is written %s', (_case, instant, expected) => {
    expect(toISODate(new Date(instant))).toBe(expected);
  });

  it('writes Paris time whatever the device zone, from a Date, a text or a timestamp', () => {
    const instant = new Date('2024-03-05T13:07:00Z');
    for (const zone of ['America/New_York', 'Asia/Tokyo', 'UTC']) {
      inDeviceTimeZone(zone, () => {
        expect(toISODate(instant)).toBe('2024-03-05T14:07:00+01:00');
        // The text carries its own offset: 08:07 at -05:00 is 13:07 UTC, the same instant as the
        // Date and the timestamp around it.
        expect(toISODate('2024-03-05T08:07:00-05:00')).toBe('2024-03-05T14:07:00+01:00');
        expect(toISODate(instant.getTime())).toBe('2024-03-05T14:07:00+01:00');
      });
    }
  });

  it('gives an empty text for an invalid date', () => {
    expect(toISODate('not a date')).toBe('');
  });
});

describe('formatDate and formatTime use the device zone', () => {
  // Dates are written day first, and the day itself depends on the zone: 22:05 UTC on the 5th is
  // 07:05 on the 6th in Tokyo, nine hours ahead.
  it.each([
    ['Europe/Paris', '2024-03-05T13:07:00Z', '05/03/2024', '14:07'],
    ['Europe/Paris', '2024-07-14T10:30:00Z', '14/07/2024', '12:30'],
    ['America/New_York', '2024-03-05T13:07:00Z', '05/03/2024', '08:07'],
    // 04:30 on the 6th in Paris is still the evening of the 5th in New York.
    ['America/New_York', '2024-03-06T03:30:00Z', '05/03/2024', '22:30'],
    ['Asia/Tokyo', '2024-03-05T22:05:00Z', '06/03/2024', '07:05'],
  ])('in %s, %s shows %s %s', (zone, instant, date, time) => {
    inDeviceTimeZone(zone, () => {
      expect(formatDate(new Date(instant))).toBe(date);
      expect(formatTime(new Date(instant))).toBe(time);
      expect(formatTime(instant)).toBe(time);
    });
  });

  it('shows the local date and time while the request carries the Paris time', () => {
    inDeviceTimeZone('America/New_York', () => {
      // Built inside the callback because this constructor reads its parts in the device's zone.
      // Months count from 0, so 2 is March. 20:45 in New York is 01:45 UTC on the 6th, hence 02:45
      // in Paris below.
      const chosen = new Date(2024, 2, 5, 20, 45); // 20:45 on the device's clock
      expect(formatDate(chosen)).toBe('05/03/2024');
      expect(formatTime(chosen)).toBe('20:45');
      expect(toISODate(chosen)).toBe('2024-03-06T02:45:00+01:00');
    });
  });

  it('gives empty texts for an invalid date', () => {
    expect(formatDate(new Date(NaN))).toBe('');
    expect(formatTime('later')).toBe('');
  });
});

describe('formatDuration', () => {
  // Parts that are zero, null or absent are left out, so 2 days, 0 hours and 30 minutes read "2j
  // 30min". When no part remains the text is "< 1 min", whereas a missing duration gives
  // undefined.
  it.each([
    [{ hours: 1, minutes: 5 }, '1h 5min'],
    [{ days: 1, hours: 2 }, '1j 2h'],
    [{ days: 2, hours: 0, minutes: 30 }, '2j 30min'],
    [{ minutes: 45 }, '45min'],
    [{ days: 1, hours: 10, minutes: 7 }, '1j 10h 7min'],
    [{ days: 0, hours: 0, minutes: 0 }, '< 1 min'],
    [{}, '< 1 min'],
    [{ days: null, hours: null, minutes: null }, '< 1 min'],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %s', (duration, expected) => {
    expect(formatDuration(duration)).toBe(expected);
  });
});

describe('formatDistance', () => {
  // The unit changes at exactly 1000. The 1005 row guards the rounding: 1.005 is held in binary
  // slightly below its written value, so a plain `toFixed(2)` would give 1.00 instead of 1.01.
  it.each([
    [0, '0m'],
    [250, '250m'],
    [999, '999m'],
    [1000, '1.00km'],
    [1500, '1.50km'],
    [1005, '1.01km'],
    [12345, '12.35km'],
  ])('%i metres gives %s', (metres, expected) => {
    expect(formatDistance(metres)).toBe(expected);
  });
});

describe('directions', () => {
  // Hard and plain turns share one text. UNKNOWN gives an empty text, while a value outside the
  // list, or none, falls back to "Continuer".
  it.each([
    [DirectionRelative.START, 'Démarrer'],
    [DirectionRelative.HARD_LEFT, 'À gauche'],
    [DirectionRelative.LEFT, 'À gauche'],
    [DirectionRelative.LIGHT_LEFT, 'Légèrement à gauche'],
    [DirectionRelative.HARD_RIGHT, 'À droite'],
    [DirectionRelative.RIGHT, 'À droite'],
    [DirectionRelative.LIGHT_RIGHT, 'Légèrement à droite'],
    [DirectionRelative.UNKNOWN, ''],
    ['U_TURN', 'Continuer'],
    [undefined, 'Continuer'],
    [null, 'Continuer'],
  ])('turn %s reads %j', (value, expected) => {
    expect(getDirectionRelative(value)).toBe(expected);
  });

  // Headings have no fallback text, unlike turns: UNKNOWN, an unlisted value and a missing one all
  // give undefined.
  it.each([
    [DirectionMagnetic.NORTH, 'Nord'],
    [DirectionMagnetic.SOUTH, 'Sud'],
    [DirectionMagnetic.EAST, 'Est'],
    [DirectionMagnetic.WEST, 'Ouest'],
    [DirectionMagnetic.NORTH_EAST, 'Nord-Est'],
    [DirectionMagnetic.NORTH_WEST, 'Nord-Ouest'],
    [DirectionMagnetic.SOUTH_EAST, 'Sud-Est'],
    [DirectionMagnetic.SOUTH_WEST, 'Sud-Ouest'],
    [DirectionMagnetic.UNKNOWN, undefined],
    ['UP', undefined],
    [undefined, undefined],
  ])('heading %s reads %j', (value, expected) => {
    expect(getDirectionMagnetic(value)).toBe(expected);
  });
});

describe('formatHours', () => {
  // Hours wrap at 24, so 25:35 reads 01h35. Midnight is a valid time and must not be taken for a
  // missing one, which gives undefined.
  it.each([
    [{ hours: 7, minutes: 5 }, '07h05'],
    [{ hours: 14, minutes: 30 }, '14h30'],
    [{ hours: 0, minutes: 15 }, '00h15'],
    [{ hours: 0, minutes: 5 }, '00h05'],
    [{ hours: 23, minutes: 0 }, '23h00'],
    [{ hours: 0, minutes: 0 }, '00h00'],
    // service times past 24:00 (a trip of the evening before) show on the clock face
    [{ hours: 24, minutes: 0 }, '00h00'],
    [{ hours: 25, minutes: 35 }, '01h35'],
    [{ hours: Number.NaN, minutes: 5 }, undefined],
    [undefined, undefined],
  ])('%j gives %s', (time, expected) => {
    expect(formatHours(time)).toBe(expected);
  });
});

describe('getHoursDifference counts in Paris time', () => {
  // 14:07:30 in Paris (winter time).
  const winterNow = '2024-03-05T13:07:30Z';

  // Seconds of the clock are dropped: 14:12 is 5 minutes from 14:07, not 4 and a half. From 60
  // minutes on the hours are written too, and a zero minute part is not padded ("01h0min"). 13:08
  // is 59 minutes behind and counts as just left; 9:00 is 5h07 behind, so it is tomorrow's, 24h
  // minus 5h07 away.
  it.each([
    [{ hours: 14, minutes: 12 }, '05min'],
    [{ hours: 15, minutes: 6 }, '59min'],
    [{ hours: 15, minutes: 7 }, '01h0min'],
    [{ hours: 15, minutes: 12 }, '01h05min'],
    [{ hours: 16, minutes: 7 }, '02h0min'],
    [{ hours: 23, minutes: 59 }, '09h52min'],
    [{ hours: 14, minutes: 7 }, '0min'],
    // within the hour behind the clock: just left
    [{ hours: 14, minutes: 6 }, '0min'],
    [{ hours: 13, minutes: 8 }, '0min'],
    // further behind: the next day's
    [{ hours: 9, minutes: 0 }, '18h53min'],
    [{ hours: 0, minutes: 30 }, '10h23min'],
  ])('at 14:07:30, a departure at %j is in %s', (time, expected) => {
    atInstant(winterNow, () => expect(getHoursDifference(time)).toBe(expected));
  });

  // Waits are elapsed time, not a subtraction of clock readings. From 01:30 to 03:30 takes one
  // hour when 02:00 to 03:00 is skipped in spring, and three when that hour is repeated in autumn.
  it.each([
    ['summer, 12:00 in Paris', '2024-07-14T10:00:00Z', { hours: 12, minutes: 45 }, '45min'],
    ['spring change, 01:30 in Paris', '2024-03-31T00:30:00Z', { hours: 3, minutes: 30 }, '01h0min'],
    ['autumn change, 01:30 in Paris', '2024-10-26T23:30:00Z', { hours: 3, minutes: 30 }, '03h0min'],
    ['autumn change, first 02:30', '2024-10-27T00:30:00Z', { hours: 3, minutes: 30 }, '02h0min'],
  ])('%s', (_case, now, time, expected) => {
    atInstant(now, () => expect(getHoursDifference(time)).toBe(expected));
  });

  it('ignores the device zone', () => {
    inDeviceTimeZone('America/New_York', () => {
      // 08:07 in New York is 14:07 in Paris.
      atInstant('2024-03-05T13:07:00Z', () => {
        expect(getHoursDifference({ hours: 14, minutes: 30 })).toBe('23min');
        expect(getHoursDifference({ hours: 14, minutes: 0 })).toBe('0min');
        // Read on the device's clock, 08:07, this departure would be 23 minutes away; in Paris
        // 8:30 is already 5h37 past, so it is the next day's.
        expect(getHoursDifference({ hours: 8, minutes: 30 })).toBe('18h23min');
      });
    });
    inDeviceTimeZone('Asia/Tokyo', () => {
      // 07:30 on the 6th in Tokyo is still 23:30 on the 5th in Paris.
      atInstant('2024-03-05T22:30:00Z', () => {
        expect(getHoursDifference({ hours: 23, minutes: 45 })).toBe('15min');
      });
    });
  });

  it('counts from the real clock', () => {
    const inTwoHours = new Date(Date.now() + 2 * 3_600_000 + 60_000);
    // Takes the Paris hour and minute independently of the device's zone. The h23 cycle writes
    // midnight as 0, not 24.
    const paris = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Paris',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    }).formatToParts(inTwoHours);
    const part = (type: string) => Number(paris.find((p) => p.type === type)?.value);
    const text = getHoursDifference({ hours: part('hour'), minutes: part('minute') });
    // Late in the evening the departure falls on the next day and still counts; a change of
    // summer time on the way moves it by an hour.
    expect(['02h01min', '01h01min', '03h01min']).toContain(text);
  });
});

describe('departures around midnight', () => {
  // The texts passed here carry an offset, so the instants do not depend on the zone of the
  // machine running the tests.
  const at = (iso: string) => new Date(iso).getTime();
  const time = (hours: number, minutes: number) => ({ hours, minutes });

  // An answer read at each moment (Paris winter time), its departures in the server's order,
  // and the wait until each one.
  it.each([
    [
      '23:50',
      '2025-03-12T23:50:20+01:00',
      [time(23, 55), time(0, 0), time(0, 2), time(4, 24)],
      ['05min', '10min', '12min', '04h34min'],
    ],
    [
      '23:59',
      '2025-03-12T23:59:00+01:00',
      [time(23, 59), time(0, 0), time(0, 15), time(1, 35)],
      ['0min', '01min', '16min', '01h36min'],
    ],
    [
      '00:00',
      '2025-03-13T00:00:00+01:00',
      [time(0, 0), time(0, 44), time(5, 30), time(23, 50), time(0, 5)],
      ['0min', '44min', '05h30min', '23h50min', '24h05min'],
    ],
    [
      'past 24:00 in the service day before',
      '2025-03-12T23:50:00+01:00',
      [time(23, 58), time(24, 15), time(25, 35)],
      ['08min', '25min', '01h45min'],
    ],
  ])('at %s', (_case, iso, times, waits) => {
    // The list is dated as a whole, in order, from the moment of reading. At 00:00 the 0:05 listed
    // after 23:50 therefore belongs to the following day, and its wait is 24h05min rather than 5
    // minutes.
    const instants = departureInstants(times, at(iso));
    atInstant(iso, () => {
      // Times and instants are paired by index, so `departureInstants` has to return one instant
      // for each time, in the same order.
      expect(times.map((t, i) => getHoursDifference(t, instants[i]))).toEqual(waits);
    });
  });

  it('counts a departure the next day when the clock has gone back to it', () => {
    // A rail line with nothing more tonight: its next train is tomorrow at 05:12.
    const instants = departureInstants([time(5, 12)], at('2025-03-12T23:50:00+01:00'));
    // 05:12 in Paris winter time is 04:12 UTC, and `toISOString` writes UTC whatever the device's
    // zone.
    expect(new Date(instants[0]).toISOString()).toBe('2025-03-13T04:12:00.000Z');
    // Read without a date: a time well behind the clock is tomorrow's as well.
    atInstant('2025-03-12T23:50:00+01:00', () => {
      expect(getHoursDifference(time(0, 2))).toBe('12min');
      expect(getHoursDifference(time(5, 12))).toBe('05h22min');
    });
  });

  it('reads a departure as left once its minute is past, from an answer read earlier', () => {
    // Dated at 23:50 but read at 00:01:10: the instants keep 23:55 on the evening before and 0:02
    // on the new day, one whole minute ahead once the seconds are dropped.
    const instants = departureInstants([time(23, 55), time(0, 2)], at('2025-03-12T23:50:00+01:00'));
    atInstant('2025-03-13T00:01:10+01:00', () => {
      expect(getHoursDifference(time(23, 55), instants[0])).toBe('0min');
      expect(getHoursDifference(time(0, 2), instants[1])).toBe('01min');
    });
  });
});

describe('alerts', () => {
  // The five named slots have their own wording, in which an end hour of 1 is written 00h30. Other
  // pairs give plain unpadded hours. 0 is a real hour, so it must not be treated like the missing
  // bounds, which give an empty text.
  it.each([
    [4, 1, 'Toute la journée de 04h à 00h30'],
    [4, 7, 'Le matin de 04h à 07h'],
    [7, 12, 'Le matin de 07h à 12h'],
    [12, 18, "L'après-midi de 12h à 18h"],
    [18, 1, 'Le soir de 18h à 00h30'],
    [6, 9, 'de 6h à 9h'],
    [0, 4, 'de 0h à 4h'],
    [1, 4, 'de 1h à 4h'],
    [undefined, 1, ''],
    [4, null, ''],
  ])('slot %s-%s reads %j', (from, to, expected) => {
    expect(getAlertHour(from, to)).toBe(expected);
  });

  // Days come out in week order whatever the input order, and numbers outside 1 to 7 are dropped:
  // 0, 8 and 2 leave "Mardi".
  it.each([
    [[3, 1], 'Lundi, Mercredi'],
    [[7, 1, 5], 'Lundi, Vendredi, Dimanche'],
    [[1, 2, 3, 4, 5, 6, 7], 'Lundi, Mardi, Mercredi, Jeudi, Vendredi, Samedi, Dimanche'],
    [[0, 8, 2], 'Mardi'],
    [[], ''],
    [undefined, ''],
  ])('days %j read %j', (formatedDays, expected) => {
    expect(getAlertDays({ formated_days: formatedDays })).toBe(expected);
  });

  it('leaves the alert record as it is', () => {
    // The days are frozen and out of order, so sorting them in place would throw; the ordering has
    // to be done on a copy.
    const alert = { formated_days: Object.freeze([5, 2]) };
    expect(getAlertDays(alert)).toBe('Mardi, Vendredi');
    expect(alert.formated_days).toEqual([5, 2]);
  });
});
