/*
 * Opens the GTFS feed in the branches folder, serves its network through a demo server and posts
 * journey requests whose dates carry different UTC offsets. The messages caught from the feed's
 * transit object show which offsets are reported, while each request still answers 200.
 */
import { join } from 'node:path';

import { startDemoServer } from '../../index';
import { call } from '../../testClient';
import { openGtfs } from '..';

const FEED = join(__dirname, 'branches');

it('says once on the server’s output that an app dates its journeys in another zone', async () => {
  const opened = await openGtfs(FEED);
  expect(opened.summary).toContain(
    'The app must be built with EXPO_PUBLIC_NETWORK_TIME_ZONE=Europe/Paris (npm start -- --gtfs does it)',
  );
  const warnings: string[] = [];
  // Replaced before any request is sent, so the array holds every message in order.
  opened.transit.warn = (message) => warnings.push(message);
  const server = await startDemoServer({ port: 0, network: opened.network });
  const plan = (date: string) =>
    call(server.url, 'POST', '/trip', {
      body: { date, from: { type: 4, point: 'S1' }, to: { type: 4, point: 'S5' } },
    });
  try {
    // Paris is at +02:00 in June: an app built for Paris is not told anything.
    expect((await plan('2026-06-03T08:00:00+02:00')).status).toBe(200);
    expect(warnings).toEqual([]);
    // An app built for New York, twice, then one dated in UTC.
    for (const date of [
      '2026-06-03T02:00:00-04:00',
      '2026-06-03T03:00:00-04:00',
      '2026-06-03T06:00:00+00:00',
    ])
      expect((await plan(date)).status).toBe(200);
    // Three requests give two messages: the second at -04:00 adds none although its hour differs,
    // while +00:00 gets its own. 02:00-04:00 and 06:00+00:00 are the same instant as 08:00+02:00,
    // which passed silently, so the offset written matters, not the moment.
    expect(warnings).toEqual([
      'A journey request is dated 2026-06-03T02:00:00-04:00, but Europe/Paris is at +02:00 then: the app was built for another time zone (build it with EXPO_PUBLIC_NETWORK_TIME_ZONE=Europe/Paris)',
      'A journey request is dated 2026-06-03T06:00:00+00:00, but Europe/Paris is at +02:00 then: the app was built for another time zone (build it with EXPO_PUBLIC_NETWORK_TIME_ZONE=Europe/Paris)',
    ]);
  } finally {
    // Runs even when an expectation fails, so the listening server does not outlive the test.
    await server.close();
  }
});
