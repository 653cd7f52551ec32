/*
 * Checks the time zone setting at three levels: the full check of the zone, the check of its form
 * alone, and its effect on the formatters.
 */
import { NETWORK_TIME_ZONE, readSetting, readZoneName, SettingError } from '@/services/config';

describe('the network time zone setting', () => {
  it('defaults to Paris and takes any IANA zone', () => {
    expect(NETWORK_TIME_ZONE).toBe('Europe/Paris');
    expect(readSetting('NETWORK_TIME_ZONE', ' America/New_York ')).toBe('America/New_York');
    // Given an error object, `toThrow` compares the message, so the wording matters here.
    expect(() => readSetting('NETWORK_TIME_ZONE', 'Mars/Olympus')).toThrow(
      new SettingError(
        'NETWORK_TIME_ZONE',
        'must be an IANA time zone such as "Europe/Paris"; got "Mars/Olympus"',
      ),
    );
  });

  // As the app starts only the form is checked (the build has checked the zone itself).
  it.each(['Europe/Paris', ' UTC ', 'Etc/GMT+1', 'America/Argentina/Buenos_Aires'])(
    'takes %p as a zone name as the app starts',
    (name) => expect(readZoneName(name)).toBe(name.trim()),
  );
  // Each of these fails on its form alone, without a lookup in the zone data.
  it.each(['', 'Europe/', '/Paris', 'Europe Paris', '../etc/passwd'])(
    'refuses %p as a zone name',
    (name) => expect(() => readZoneName(name)).toThrow(SettingError),
  );

  it('dates the journey request and counts waiting times in that zone', () => {
    const previous = process.env.EXPO_PUBLIC_NETWORK_TIME_ZONE;
    process.env.EXPO_PUBLIC_NETWORK_TIME_ZONE = 'America/New_York';
    try {
      // The zone is read when the modules load, so the variable must be set first and `format`
      // required again from an empty registry; a top-level import would still hold Paris. New York
      // is at -04:00 in September, so 12:00Z is written 08:00.
      jest.isolateModules(() => {
        const format = require('../format') as typeof import('../format');
        expect(format.NETWORK_TIME_ZONE).toBe('America/New_York');
        expect(format.toISODate(new Date('2026-09-23T12:00:00Z'))).toBe(
          '2026-09-23T08:00:00-04:00',
        );
      });
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_NETWORK_TIME_ZONE;
      else process.env.EXPO_PUBLIC_NETWORK_TIME_ZONE = previous;
    }
  });
});
