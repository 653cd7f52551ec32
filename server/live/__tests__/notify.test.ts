/*
 * Runs whole servers against a local push receiver or a captured log, and checks which device is
 * notified of which traffic information, when, and how often. A test subscribes devices over HTTP,
 * then drives rounds by hand with notifyNow, so the outcome depends on calls and not on timers.
 * Two hand-moved times are shared by the tests: clock decides which information and which alert
 * hours apply, queueTime decides when a queued notification may be tried. Tests that depend on the
 * clock set it first, because earlier ones leave it moved. The last groups check the hour windows
 * directly and the information read from a content folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readContentFolder } from '../../contentFolder';
import { openGtfs } from '../../gtfs';
import { startDemoServer, type DemoServer } from '../../index';
import { call } from '../../testClient';
import { startPostgresCluster, type PostgresCluster } from '../../testing/postgres';
import { type Live, startLive } from '..';
import { inWindow } from '../notifier';
import { idempotencyKey } from '../push';
import { feed, startFeedServer } from './feedServer';
import { startReceiver, type Receiver } from './receiver';

const KEY = 'sk-live-SECRET-0123';
// Wednesday 3 June 2026, 08:00 in Paris: the demo's information 42 (lines 5 and 6) is in force.
const WEDNESDAY_8 = new Date('2026-06-03T06:00:00Z');

/**
 * Servers receive a function reading this variable, so assigning a new date moves the time of
 * servers already running.
 */
let clock = WEDNESDAY_8;
/** The queue's own time (real time in the server), moved by the tests. */
let queueTime = Date.parse('2027-01-01T00:00:00Z');
/**
 * Every live built by liveFor writes here and nothing empties it, so the checks for the key also
 * cover what earlier tests logged.
 */
const logged: string[] = [];

/**
 * The one-hour tick keeps timed rounds out of a test's way. Without perMinute in extra, the option
 * is passed as undefined.
 */
const liveFor = (receiver: Receiver, extra: { perMinute?: number } = {}) =>
  startLive({
    now: () => clock,
    log: (line) => logged.push(line),
    demoInfos: true,
    push: { url: receiver.url, appId: 'app-123', apiKey: KEY },
    notifier: {
      tickMs: 3_600_000,
      retryMs: 1000,
      // Kept apart from now, so a test can let a retry delay pass while it stays Wednesday 08:00
      // for the information and the alert hours.
      clock: () => queueTime,
      perMinute: extra.perMinute,
    },
  });

async function subscribe(
  server: DemoServer,
  device: string,
  pushId: string | undefined,
  alert: { direction: number; hourMin: number; hourMax: number; days: string },
) {
  // Without a push id the device is never registered, yet its alert is still accepted with 201;
  // dev-3 relies on this.
  if (pushId) {
    const registered = await call(server.url, 'POST', '/device/onesignal', {
      body: { device, oneSignalId: pushId },
    });
    expect(registered.status).toBe(200);
  }
  // Days go as the app writes them: "1,3,5,".
  const added = await call(server.url, 'POST', '/alerts', {
    body: { device, ...alert, days: `${alert.days},` },
  });
  expect(added.status).toBe(201);
}

/**
 * hourMax is below hourMin, so the window runs over midnight, and the time after midnight counts
 * for the day before.
 */
const ALL_DAY = { hourMin: 4, hourMax: 1 };
/**
 * The receiver also records the tries it refused; these are the accepted ones only.
 */
const sent = (receiver: Receiver) => receiver.received.filter((r) => r.status === 200);

// The same tests run once per kind of store. Both servers have their own notifier, so only the
// shared database can keep them from sending the same notification twice.
describe.each(['postgres', 'sqlite'] as const)('two servers sharing one %s store', (kind) => {
  let cluster: PostgresCluster | undefined;
  let folder: string | undefined;
  let receiver: Receiver;
  const servers: DemoServer[] = [];
  const lives: Live[] = [];

  beforeAll(async () => {
    let database: string;
    if (kind === 'postgres') {
      cluster = await startPostgresCluster();
      database = cluster.url;
    } else {
      folder = mkdtempSync(join(tmpdir(), 'veltrano-notify-'));
      database = join(folder, 'veltrano.sqlite');
    }
    receiver = await startReceiver();
    // Each server gets its own live, at the same index in both arrays, while the database is the
    // same for the two.
    for (let i = 0; i < 2; i += 1) {
      const live = await liveFor(receiver);
      lives.push(live);
      servers.push(await startDemoServer({ port: 0, now: () => clock, database, live }));
    }
  }, 60_000);

  afterAll(async () => {
    // Servers close before the receiver and the cluster they use. The optional calls cover a setup
    // that failed halfway, and the sqlite run, which has no cluster.
    for (const server of servers) await server.close();
    await receiver?.close();
    await cluster?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const rounds = async () => {
    // Both notifiers run at the same moment, so they compete for the same notifications; the three
    // passes then show that nothing is sent again later.
    for (let i = 0; i < 3; i += 1) await Promise.all(lives.map((live) => live.notifyNow()));
  };

  it('sends one notification per device and information, on the alert’s days and hours only', async () => {
    const [a, b] = servers;
    clock = WEDNESDAY_8;
    // Line 5 both ways (151, 152), all day on weekdays: one notification, not two.
    await subscribe(a, 'dev-1', 'push-1', { direction: 151, ...ALL_DAY, days: '1,2,3,4,5' });
    // Registered through the other server and on the opposite direction: the second alert matches
    // the same information for the same device and must not add a notification.
    await subscribe(b, 'dev-1', 'push-1', { direction: 152, ...ALL_DAY, days: '3' });
    // Weekends only; no push id registered; the evening only.
    await subscribe(b, 'dev-2', 'push-2', { direction: 151, ...ALL_DAY, days: '6,7' });
    await subscribe(a, 'dev-3', undefined, { direction: 161, ...ALL_DAY, days: '1,2,3,4,5' });
    await subscribe(a, 'dev-4', 'push-4', { direction: 161, hourMin: 18, hourMax: 1, days: '3' });

    await rounds();
    // At 08:00 on Wednesday only dev-1 qualifies: dev-2 follows days 6 and 7, dev-3 has no push
    // id, and dev-4's hours start at 18.
    expect(sent(receiver).map((r) => r.body.include_subscription_ids)).toEqual([['push-1']]);
    const [first] = sent(receiver);
    expect(first.method).toBe('POST');
    expect(first.path).toBe('/api/v1/notifications');
    expect(first.headers.authorization).toBe(`Key ${KEY}`);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    // toEqual compares the whole body, so a field added to the request fails here until it is
    // listed. The idempotency key is computed from device and information alone, which makes it
    // the same for each try.
    expect(first.body).toEqual({
      app_id: 'app-123',
      target_channel: 'push',
      include_subscription_ids: ['push-1'],
      headings: { fr: 'Travaux avenue de la Gare : lignes 5 et 6 déviées' },
      contents: {
        fr: expect.stringMatching(
          /^En raison de travaux de voirie avenue de la Gare, les lignes 5 .*…$/,
        ),
      },
      data: { info: 'demo:42' },
      idempotency_key: idempotencyKey({ device: 'dev-1', infoKey: 'demo:42' }),
    });

    // Wednesday 19:00, then 00:15 (still Wednesday's evening): dev-4 once, nobody twice.
    clock = new Date('2026-06-03T17:00:00Z');
    await rounds();
    // 22:15 UTC is 00:15 on Thursday in Paris. With hourMax 1, dev-4's Wednesday window is still
    // open, so it is the record of the earlier sending that prevents a second one.
    clock = new Date('2026-06-03T22:15:00Z');
    await rounds();
    expect(sent(receiver).map((r) => r.body.include_subscription_ids[0])).toEqual([
      'push-1',
      'push-4',
    ]);
    // Counts refused tries too, so a duplicate would show even if the receiver had turned it down.
    expect(receiver.received).toHaveLength(2);
    const queue = await a.store.pushes();
    // The queue holds no row for dev-2 or dev-3: a device that does not qualify is not queued at
    // all.
    expect(queue.map((p) => [p.device, p.infoKey, p.state, p.attempts])).toEqual([
      ['dev-1', 'demo:42', 'sent', 1],
      ['dev-4', 'demo:42', 'sent', 1],
    ]);
  });

  it('never writes the push service key to the log or the start lines', () => {
    expect(lives[0].summary().join('\n')).toContain('sent through http://127.0.0.1:');
    // Looks at the log filled by the sending test above, so this check says little when run alone.
    expect([...lives[0].summary(), ...logged].join('\n')).not.toContain(KEY);
  });
});

describe('the queue', () => {
  let folder: string;
  let receiver: Receiver;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'veltrano-queue-'));
    receiver = await startReceiver();
  });

  afterAll(async () => {
    await receiver.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('tries again after a refusal, survives a restart, and sends at most so many a minute', async () => {
    clock = WEDNESDAY_8;
    const database = join(folder, 'veltrano.sqlite');
    // Queues one answer for the next request; the requests after it are accepted with 200.
    receiver.answers.push(503);
    let live = await liveFor(receiver, { perMinute: 1 });
    let server = await startDemoServer({ port: 0, now: () => clock, database, live });
    await subscribe(server, 'dev-1', 'push-1', { direction: 151, ...ALL_DAY, days: '3' });
    await subscribe(server, 'dev-2', 'push-2', { direction: 151, ...ALL_DAY, days: '3' });
    // With perMinute at 1, this round queues both notifications but tries only push-1, which uses
    // up the 503.
    await live.notifyNow();
    // One try this minute, refused: both wait, nothing is lost.
    expect(receiver.received.map((r) => r.status)).toEqual([503]);
    await server.close();

    // A new live and a new server on the same sqlite file: what was waiting can only come from the
    // stored queue.
    live = await liveFor(receiver, { perMinute: 1 });
    server = await startDemoServer({ port: 0, now: () => clock, database, live });
    try {
      // A minute on the queue's clock frees the next allowed try and also exceeds the 1000 ms
      // retry delay.
      queueTime += 60_000;
      await live.notifyNow();
      queueTime += 60_000;
      await live.notifyNow();
      queueTime += 60_000;
      // Both notifications are sent by now, so this third round must add no request; the list
      // below has three entries, not four.
      await live.notifyNow();
      const tries = receiver.received.map((r) => [r.status, r.body.include_subscription_ids[0]]);
      // dev-2's notification was due before dev-1's second try.
      expect(tries).toEqual([
        [503, 'push-1'],
        [200, 'push-2'],
        [200, 'push-1'],
      ]);
      // The repeated try carries the same key, so the service can drop a duplicate.
      expect(receiver.received[0].body.idempotency_key).toBe(
        receiver.received[2].body.idempotency_key,
      );
      // dev-1 counts 2 attempts, the refused one before the restart and the accepted one after it,
      // so the count is stored too.
      expect((await server.store.pushes()).map((p) => [p.device, p.state, p.attempts])).toEqual([
        ['dev-1', 'sent', 2],
        ['dev-2', 'sent', 1],
      ]);
    } finally {
      await server.close();
    }
  });

  it('gives a notification up when the service refuses it for good', async () => {
    clock = WEDNESDAY_8;
    // Unlike the 503 above, a 401 ends the notification at its first try.
    receiver.answers.push(401);
    const live = await liveFor(receiver);
    const server = await startDemoServer({ port: 0, now: () => clock, live });
    try {
      await subscribe(server, 'dev-9', 'push-9', { direction: 151, ...ALL_DAY, days: '3' });
      // The receiver is shared with the previous test, so only the growth from this point is
      // counted.
      const before = receiver.received.length;
      await live.notifyNow();
      // An hour is far beyond the one-second retry delay, so a notification merely put off would
      // be tried again in the next round.
      queueTime += 3_600_000;
      await live.notifyNow();
      expect(receiver.received.length - before).toBe(1);
      const [push] = await server.store.pushes();
      expect(push).toMatchObject({ state: 'failed', lastError: 'the push service answered 401' });
      expect(logged.join('\n')).not.toContain(KEY);
    } finally {
      await server.close();
    }
  });
});

// startLive gets no push option here, so the notification is written as a log line instead of
// being sent.
it('notifies a device of a realtime alert on its line direction, in the log without a push service', async () => {
  const feeds = await startFeedServer();
  const start = Date.parse('2026-06-03T06:00:00Z');
  clock = new Date(start);
  // The alert has no active period, which in GTFS Realtime means it holds for as long as the feed
  // carries it.
  feeds.set('/alerts', {
    body: feed(start / 1000, [
      {
        id: 'works',
        alert: {
          informedEntity: [{ routeId: 'R1', directionId: 0 }],
          headerText: { translation: [{ text: 'Déviation rue des Lilas', language: 'fr' }] },
          descriptionText: { translation: [{ text: 'Arrêt reporté.', language: 'fr' }] },
        },
      },
    ]),
  });
  const opened = await openGtfs(join(__dirname, '../../gtfs/__tests__/feed'));
  // A log of its own, so that the exact comparison at the end sees this test's notifications only.
  const lines: string[] = [];
  const live = await startLive({
    now: () => clock,
    log: (line) => lines.push(line),
    transit: opened.transit,
    realtime: [feeds.url('/alerts')],
    poller: { intervalSeconds: 3600 },
    notifier: { tickMs: 3_600_000 },
  });
  const server = await startDemoServer({
    port: 0,
    now: () => clock,
    network: opened.network,
    live,
  });
  try {
    const [one] = (await call(server.url, 'GET', '/lines')).json;
    // The alert names directionId 0, which is the first direction listed; dev-2 follows the other
    // one and must hear nothing.
    const [main, reverse] = one.directions;
    await subscribe(server, 'dev-1', 'push-1', { direction: main.id, ...ALL_DAY, days: '3' });
    await subscribe(server, 'dev-2', 'push-2', { direction: reverse.id, ...ALL_DAY, days: '3' });
    await live.notifyNow();
    // The second round must not repeat the line written by the first.
    await live.notifyNow();
    expect(lines.filter((line) => line.startsWith('Notification to'))).toEqual([
      'Notification to push-1 (device dev-1): Déviation rue des Lilas — Arrêt reporté.',
    ]);
  } finally {
    await server.close();
    await feeds.close();
  }
});

// Days run from 1 for Monday to 7 for Sunday. The cases pin both ends of a window: with hourMax
// 12, 11:59 is inside and 12:00 is outside, while hourMax 1 closes at 00:30.
describe('an alert’s days and hours, in the network’s zone', () => {
  const at = (iso: string) => new Date(iso);
  it.each([
    // Wednesday 08:00 in Paris.
    ['all day, Wednesday', { hourMin: 4, hourMax: 1, days: [3] }, '2026-06-03T06:00:00Z', true],
    [
      'all day, other days',
      { hourMin: 4, hourMax: 1, days: [1, 2] },
      '2026-06-03T06:00:00Z',
      false,
    ],
    [
      'morning 7–12 at 12:00',
      { hourMin: 7, hourMax: 12, days: [3] },
      '2026-06-03T10:00:00Z',
      false,
    ],
    ['morning 7–12 at 11:59', { hourMin: 7, hourMax: 12, days: [3] }, '2026-06-03T09:59:00Z', true],
    // Thursday 00:20 belongs to Wednesday's evening; 00:30 is past its end.
    [
      'evening, after midnight',
      { hourMin: 18, hourMax: 1, days: [3] },
      '2026-06-03T22:20:00Z',
      true,
    ],
    ['evening, at 00:30', { hourMin: 18, hourMax: 1, days: [3] }, '2026-06-03T22:30:00Z', false],
    [
      'evening, Thursday’s own',
      { hourMin: 18, hourMax: 1, days: [4] },
      '2026-06-03T22:20:00Z',
      false,
    ],
    // Sunday 23:00 then Monday 00:10, for a Sunday evening alert.
    [
      'evening over the week’s end',
      { hourMin: 18, hourMax: 1, days: [7] },
      '2026-06-07T22:10:00Z',
      true,
    ],
  ])('%s', (_name, alert, when, expected) => {
    expect(inWindow(alert, at(when), 'Europe/Paris')).toBe(expected);
  });

  it('reads the hours in the network’s own zone', () => {
    // 08:00 in New York is 14:00 in Paris.
    const morning = { hourMin: 7, hourMax: 12, days: [3] };
    // The instant falls on Wednesday in both zones, so the hour alone decides: 8 lies within 7–12,
    // 14 does not.
    expect(inWindow(morning, at('2026-09-23T12:00:00Z'), 'America/New_York')).toBe(true);
    expect(inWindow(morning, at('2026-09-23T12:00:00Z'), 'Europe/Paris')).toBe(false);
  });
});

describe('traffic information added through the content folder', () => {
  let folder: string;
  // Information 900 runs from 3 to 5 June and 901 starts on 1 July, so on 3 June only the first is
  // in force.
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'veltrano-content-'));
    writeFileSync(
      join(folder, 'traffic-infos.json'),
      JSON.stringify([
        {
          id: 900,
          title: 'Arrêt Mairie déplacé',
          content: '<p>L’arrêt est <strong>déplacé</strong> de 50 m.</p>',
          directions: [151],
          date_start: '2026-06-03',
          date_end: '2026-06-05',
        },
        {
          id: 901,
          title: 'Plus tard',
          content: '<p>…</p>',
          directions: [151],
          date_start: '2026-07-01',
        },
      ]),
    );
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('lists it on its days and notifies the devices following its lines', async () => {
    // Read once and handed to both the notifier and the server, so the list and the notifications
    // come from the same information.
    const content = readContentFolder(folder);
    clock = WEDNESDAY_8;
    const lines: string[] = [];
    const live = await startLive({
      now: () => clock,
      log: (line) => lines.push(line),
      content,
      notifier: { tickMs: 3_600_000 },
    });
    const server = await startDemoServer({
      port: 0,
      now: () => clock,
      content,
      demoContent: false,
      live,
    });
    try {
      const infos = (await call(server.url, 'GET', '/traffic-infos')).json;
      expect(infos.map((i: { id: number }) => i.id)).toEqual([900]);
      // The file gives only direction ids; the answer resolves 151 to its line, whose code is 5.
      expect(
        infos[0].varo_lines.map((d: { id: number; line: { code: string } }) => [d.id, d.line.code]),
      ).toEqual([[151, '5']]);
      await subscribe(server, 'dev-1', 'push-1', { direction: 151, ...ALL_DAY, days: '3' });
      await live.notifyNow();
      // The tags of the HTML content are gone from the notification: "<strong>déplacé</strong>"
      // arrives as plain "déplacé".
      expect(lines.filter((line) => line.startsWith('Notification to'))).toEqual([
        'Notification to push-1 (device dev-1): Arrêt Mairie déplacé — L’arrêt est déplacé de 50 m.',
      ]);
      // After its last day it is gone.
      clock = new Date('2026-06-06T06:00:00Z');
      // date_end is 5 June and counts as a full day; at 08:00 in Paris on 6 June the list is
      // empty, as 901 has not started.
      expect((await call(server.url, 'GET', '/traffic-infos')).json).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('refuses a file whose directions are not ids', () => {
    // Overwrites the file the test above reads, so this test has to stay after it.
    writeFileSync(
      join(folder, 'traffic-infos.json'),
      JSON.stringify([{ id: 1, title: 'x', content: 'y', directions: ['151'] }]),
    );
    // The id is the string '151' where a number is needed. Reading throws instead of skipping the
    // entry, and the message names the file, the entry's index and the field.
    expect(() => readContentFolder(folder)).toThrow(
      'traffic-infos.json [0].directions: must be a list of line direction ids (whole numbers)',
    );
  });
});
