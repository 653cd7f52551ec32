import { startDemoServer, type DemoServer } from '../index';
import { APP_HEADERS, call } from '../testClient';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

describe('access headers', () => {
  it.each([
    ['no header at all', {}, 401, 'x-auth-token'],
    [
      'a wrong token',
      { ...APP_HEADERS, 'x-auth-token': 'VltDemoLocalToken0000000000dev2' },
      401,
      'x-auth-token',
    ],
    ['no x-rest-user', { 'x-auth-token': APP_HEADERS['x-auth-token'] }, 400, 'x-rest-user'],
    ['an unknown x-rest-user', { ...APP_HEADERS, 'x-rest-user': 'WEBVLT' }, 400, 'x-rest-user'],
  ])('rejects a request with %s', async (_case, headers, status, field) => {
    const answer = await call(server.url, 'GET', '/lines', { headers });
    expect(answer.status).toBe(status);
    expect(answer.json.field).toBe(field);
    expect(answer.json.message).toContain(field);
  });

  it.each(['IOSVLT', 'ANDVLT'])('accepts the app user %s', async (user) => {
    const answer = await call(server.url, 'GET', '/lines', {
      headers: { ...APP_HEADERS, 'x-rest-user': user },
    });
    expect(answer.status).toBe(200);
  });

  it('checks the headers on personal data too, before the body', async () => {
    const answer = await call(server.url, 'POST', '/favorites', {
      headers: {},
      body: { device: 'x' },
    });
    expect(answer.status).toBe(401);
    expect(server.requests).toEqual([{ method: 'POST', url: '/api/favorites', status: 401 }]);
  });

  it('serves pages, the e-shop and timetable sheets without any header', async () => {
    for (const path of ['/api/page/59', '/mticket/home', '/pdf/603.pdf']) {
      const answer = await call(server.origin, 'GET', path, { headers: {} });
      expect(answer.status).toBe(200);
    }
  });

  it('expects the configured token', async () => {
    const other = await startDemoServer({ port: 0, token: 'OtherToken00000000000000000000x' });
    try {
      expect((await call(other.url, 'GET', '/lines')).status).toBe(401);
      const headers = { ...APP_HEADERS, 'x-auth-token': 'OtherToken00000000000000000000x' };
      expect((await call(other.url, 'GET', '/lines', { headers })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('CORS for the web build', () => {
  it('answers the preflight with the app headers and methods', async () => {
    const answer = await call(server.url, 'OPTIONS', '/alerts', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers':
          'access-control-allow-origin,content-type,x-auth-token,x-rest-user',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const allowed = String(answer.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'access-control-allow-origin',
        'x-auth-token',
        'x-rest-user',
        'content-type',
      ]),
    );
    expect(String(answer.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']),
    );
  });

  it('lets the browser read answers, refusals included', async () => {
    const origin = 'http://localhost:8081';
    const ok = await call(server.url, 'GET', '/tickets', { headers: { ...APP_HEADERS, origin } });
    const refused = await call(server.url, 'GET', '/tickets', { headers: { origin } });
    expect(ok.headers['access-control-allow-origin']).toBe(origin);
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('request shapes', () => {
  // One wrong request per endpoint that carries a body or parameters; the message names the field.
  it.each([
    ['POST', '/favorites', { device: 'd', direction: 111, stopId: 1, line: 11 }, 'line'],
    ['POST', '/favorites', { device: 'd', direction: '111', stopId: 1 }, 'direction'],
    ['POST', '/favorites', { device: 'd', direction: 111 }, 'stopId'],
    ['DELETE', '/favorites', undefined, 'body'],
    ['DELETE', '/favorites', { device: 'd', id: 3 }, 'favorite'],
    ['PUT', '/favorites/invert', { device: 'd', favorite: 1 }, 'data'],
    ['PUT', '/favorites/invert', { data: { device: 'd', favorite: '1' } }, 'data/favorite'],
    [
      'POST',
      '/alerts',
      { device: 'd', direction: 111, hourMin: 4, hourMax: 1, days: '1,3,5' },
      'days',
    ],
    [
      'POST',
      '/alerts',
      { device: 'd', direction: 111, hourMin: 4, hourMax: 1, days: '5,1,' },
      'days',
    ],
    [
      'POST',
      '/alerts',
      { device: 'd', direction: 111, hour_min: 4, hourMax: 1, days: '1,' },
      'hour_min',
    ],
    ['PUT', '/alerts', { alert: 1, device: 'd', active: false }, 'data'],
    ['PUT', '/alerts', { data: { alert: 1, device: 'd', hourMin: 18 } }, 'data/hourMax'],
    ['PUT', '/alerts', { data: { alert: 1, device: 'd', active: 'false' } }, 'data/active'],
    ['DELETE', '/alerts', { device: 'd' }, 'alert'],
    ['POST', '/device/onesignal', { device: 'd', onesignalId: 'p' }, 'onesignalId'],
    [
      'POST',
      '/trip',
      { date: '2026-06-03T08:00:00', from: { type: 4, point: 'a' }, to: { type: 4, point: 'b' } },
      'date',
    ],
    [
      'POST',
      '/trip',
      {
        date: '2026-06-03T08:00:00+02:00',
        from: { type: 4, point: 7 },
        to: { type: 4, point: 'b' },
      },
      'from/point',
    ],
    [
      'POST',
      '/trip',
      {
        date: '2026-06-03T08:00:00+02:00',
        from: { type: 5, point: 'a' },
        to: { type: 4, point: 'b' },
      },
      'from/type',
    ],
    ['POST', '/form/contact', { name: 'A', phone: '06', message: 'm', rgpd: false }, 'rgpd'],
    [
      'POST',
      '/form/contact',
      { name: 'A', phone: '06', message: 'm', rgpd: true, subject: 's' },
      'subject',
    ],
    [
      'POST',
      '/form/contact',
      { name: 'A', email: 'a@b', phone: '06', message: 'm', rgpd: true },
      'email',
    ],
    [
      'POST',
      '/form/lost-object',
      { name: 'A', phone: '06', description: 'd', message: 'm', rgpd: true, date: '05/03/2024' },
      'date',
    ],
    [
      'POST',
      '/form/lost-object',
      { name: 'A', phone: '06', description: 'd', message: 'm', rgpd: true, hour: '9:05' },
      'hour',
    ],
    ['GET', '/favorites', undefined, 'device'],
    ['GET', '/autocomplete/stops', undefined, 'q'],
    ['GET', '/nearest?latitude=46.2&longitude=abc', undefined, 'longitude'],
    ['GET', '/line/11/stop/7003/direction/3', undefined, 'direction'],
  ])('%s %s with %j is refused, naming %s', async (method, path, body, field) => {
    const answer = await call(server.url, method, path, { body });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(field);
  });

  it.each([
    ['/line/999', 'id'],
    ['/line/11/stop/99999/direction/1', 'stopId'],
    // A stop of line 5 that its reverse direction does not serve (a one-way street).
    ['/line/15/stop/7135/direction/2', 'stopId'],
    ['/line/25/stop/7003/direction/2', 'direction'],
    ['/autocomplete/stops-hours?points=nowhere', 'points'],
  ])('GET %s answers 404 naming %s', async (path, field) => {
    const answer = await call(server.url, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.json.field).toBe(field);
  });

  it('takes the exact bodies the app sends', async () => {
    const device = 'device-1';
    const added = await call(server.url, 'POST', '/favorites', {
      body: { device, direction: 111, stopId: 1 },
    });
    expect(added.status).toBe(201);
    const cases: [string, string, unknown][] = [
      ['PUT', '/favorites/invert', { data: { device, favorite: added.json.id } }],
      ['DELETE', '/favorites', { device, favorite: added.json.id }],
      ['POST', '/alerts', { device, direction: 112, hourMin: 18, hourMax: 1, days: ',' }],
      ['PUT', '/alerts', { data: { alert: 1, device, hourMin: 4, hourMax: 7, days: '2,' } }],
      ['PUT', '/alerts', { data: { alert: 1, device, active: false } }],
      ['DELETE', '/alerts', { device, alert: 1 }],
      ['POST', '/device/onesignal', { device, oneSignalId: 'push-user-1' }],
      [
        'POST',
        '/form/contact',
        { name: 'Dupont Marc', phone: '0612345678', message: 'Bonjour', rgpd: true },
      ],
    ];
    const outcomes: string[] = [];
    for (const [method, path, body] of cases) {
      const answer = await call(server.url, method, path, { body });
      outcomes.push(`${method} ${path}: ${answer.status < 300 ? 'accepted' : answer.text}`);
    }
    expect(outcomes).toEqual(cases.map(([method, path]) => `${method} ${path}: accepted`));
  });
});
