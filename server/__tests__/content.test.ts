import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../index';
import { TIMETABLE_PDF_CODES, timetablePdfUrls } from '../demo/network';
import { APP_HEADERS, call } from '../testClient';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

/**
 * The status is checked here, so a refused call fails at once and callers can go straight to the
 * parsed body.
 */
const get = async (path: string) => {
  const answer = await call(server.url, 'GET', path);
  expect(answer.status).toBe(200);
  return answer.json;
};

/** Checks the cross-reference table of a PDF: each offset points at its object. */
function expectValidPdf(pdf: Buffer) {
  // Latin-1 turns each byte into exactly one character, so string positions equal the byte offsets
  // a PDF records. Decoding as UTF-8 could shift them.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // When the marker is missing this gives NaN, the slice below is then empty, and the next
  // expectation fails.
  const startxref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  // Only entries in use, ending in "n", are matched. The free entry for object 0 ends in "f" and
  // is skipped, so the first offset found belongs to object 1.
  const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
    Number(m[1]),
  );
  // An empty list would make the loop below pass without checking anything.
  expect(offsets.length).toBeGreaterThanOrEqual(5);
  offsets.forEach((offset, index) =>
    expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true),
  );
  // The pattern is not global, so only the first stream's length is verified.
  const stream = /<< \/Length (\d+) >>\nstream\n/.exec(text)!;
  const start = stream.index + stream[0].length;
  // Exactly the announced number of bytes must lie between the two keywords. The slice takes 10
  // characters because that is the length of the newline plus "endstream".
  expect(text.slice(start + Number(stream[1]), start + Number(stream[1]) + 10)).toBe('\nendstream');
}

describe('news', () => {
  it('lists articles with HTML content and pictures served by the server', async () => {
    const articles = await get('/articles');
    expect(articles.length).toBeGreaterThanOrEqual(5);
    for (const article of articles) {
      expect(article).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          content: expect.stringContaining('<p>'),
        }),
      );
      expect(article.image_url.startsWith(`${server.origin}/images/`)).toBe(true);
    }
    // The picture's address is already absolute, so it is passed as the base with an empty path.
    const picture = await call(articles[0].image_url, 'GET', '', { headers: {} });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.raw.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Enough pixels for a full-width card on a 3× screen (about 360 points wide there).
    expect(picture.raw.readUInt32BE(16)).toBeGreaterThanOrEqual(1080);
    // Every plain object inherits a "constructor" property, so a picture looked up by name in an
    // object literal could seem to exist. The answer must still be 404.
    expect(
      (await call(server.origin, 'GET', '/images/constructor.png', { headers: {} })).status,
    ).toBe(404);
  });
});

describe('traffic information', () => {
  it('lists notices on several lines, on both directions, on one line and on none', async () => {
    const infos = await get('/traffic-infos');
    const byId = Object.fromEntries(infos.map((info: { id: number }) => [info.id, info]));
    const entries = (id: number) =>
      byId[id].varo_lines.map(
        (entry: { id: number; line: { code: string } }) => `${entry.line.code}:${entry.id}`,
      );
    expect(entries(42)).toEqual(['5:151', '5:152', '6:161']);
    expect(entries(43)).toEqual(['1:111', '1:112', 'T3:731']);
    expect(entries(61)).toEqual(['8:181']);
    // A line hit in both directions appears twice under the same code, so the set counts distinct
    // lines rather than entries.
    expect(
      new Set(byId[57].varo_lines.map((entry: { line: { code: string } }) => entry.line.code)).size,
    ).toBe(12);
    // A notice about no line leaves the field out instead of sending an empty array, so readers
    // must accept its absence.
    expect(byId[64].varo_lines).toBeUndefined();
    expect(byId[42].varo_lines[0]).toEqual(
      expect.objectContaining({
        departure: expect.any(String),
        arrival: expect.any(String),
        line: expect.objectContaining({
          varo_id: 15,
          code: '5',
          color: '8DC63F',
          is_disrupted: true,
          name: expect.any(String),
        }),
      }),
    );
  });

  it('links an https page and a timetable sheet that the server serves', async () => {
    const [info] = await get('/traffic-infos');
    expect(info.content).toMatch(/href="https:\/\//);
    const pdfLink = /href="([^"]+\.pdf)"/.exec(info.content)![1];
    const pdf = await call(pdfLink, 'GET', '', { headers: {} });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expectValidPdf(pdf.raw);
  });
});

describe('fares and points of sale', () => {
  it('lists tickets, some sold only at the counter', async () => {
    const tickets = await get('/tickets');
    expect(tickets.length).toBeGreaterThanOrEqual(6);
    // Three shapes must all occur: no prices field, an empty list and a list of three. Optional
    // chaining gives undefined for the missing field, so it is not mistaken for the empty list.
    expect(tickets.some((ticket: { prices?: string[] }) => ticket.prices === undefined)).toBe(true);
    expect(tickets.some((ticket: { prices?: string[] }) => ticket.prices?.length === 0)).toBe(true);
    expect(tickets.some((ticket: { prices?: string[] }) => ticket.prices?.length === 3)).toBe(true);
  });

  it('lists points of sale, one without e-mail and one without equipment', async () => {
    const resellers = await get('/resellers');
    expect(resellers.length).toBeGreaterThanOrEqual(3);
    expect(resellers.filter((r: { email?: string }) => r.email === undefined)).toHaveLength(1);
    expect(resellers.filter((r: { equipment?: string }) => r.equipment === '')).toHaveLength(1);
    for (const reseller of resellers) {
      // The phone must be written in pairs, such as "01 23 45 67 89". The geo object is compared
      // whole, so an additional coordinate field would fail.
      expect(reseller).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          phone: expect.stringMatching(/^0\d( \d\d){4}$/),
          geo: { latitude: expect.any(Number), longitude: expect.any(Number) },
        }),
      );
    }
  });
});

describe('pages and documents', () => {
  it.each([59, 164, 78, 80, 99, 37, 471])(
    'serves page %i as a complete HTML document',
    async (id) => {
      const page = await call(server.origin, 'GET', `/api/page/${id}`, { headers: {} });
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
      // The pattern is anchored at both ends, so a page cut short fails. [\s\S] is used because a
      // dot would stop at the first line break.
      expect(page.text).toMatch(/^<!DOCTYPE html>\n<html lang="fr">[\s\S]*<\/html>\n$/);
    },
  );

  it('links a timetable sheet from the school page and reads ids written with a leading zero', async () => {
    const school = await call(server.origin, 'GET', '/api/page/164', { headers: {} });
    expect(school.text).toContain(`href="${server.origin}/pdf/603.pdf"`);
    // "059" must reach page 59, which takes a comparison of numbers rather than of raw path text.
    const leadingZero = await call(server.origin, 'GET', '/api/page/059', { headers: {} });
    expect(leadingZero.text).toContain('Se rendre en Suisse');
    const unknown = await call(server.origin, 'GET', '/api/page/12', { headers: APP_HEADERS });
    expect(unknown.status).toBe(404);
    expect(unknown.text).toContain('Page introuvable');
  });

  it('serves a timetable sheet for every line code but 8', async () => {
    // Pins the count, so that a shortened list cannot quietly reduce what the loop below covers.
    expect(TIMETABLE_PDF_CODES).toHaveLength(16);
    const urls = timetablePdfUrls(server.origin);
    expect(urls['603']).toBe(`${server.origin}/pdf/603.pdf`);
    for (const url of Object.values(urls)) {
      const answer = await call(url, 'GET', '', { headers: {} });
      expect(answer.status).toBe(200);
      expectValidPdf(answer.raw);
    }
    expect((await call(server.origin, 'GET', '/pdf/8.pdf', { headers: {} })).status).toBe(404);
  });

  it('serves the e-shop page', async () => {
    const shop = await call(server.origin, 'GET', '/mticket/home', { headers: {} });
    expect(shop.headers['content-type']).toContain('text/html');
    expect(shop.text).toContain('Boutique en ligne');
  });
});

describe('forms', () => {
  // Earlier tests leave their requests in the shared server, and the comparison of request bodies
  // below expects the two forms and nothing else.
  beforeEach(() => server.reset());

  it('accepts and keeps the contact and lost-object forms as sent', async () => {
    const contact = { name: 'Dupont Marc', phone: '0612345678', message: 'Bonjour', rgpd: true };
    const lost = {
      name: 'Dupont Marc',
      email: 'marc.dupont@example.org',
      phone: '0612345678',
      description: 'Trousseau de clés',
      direction: '5 - Gare - Hôpital',
      date: '2024/03/05',
      hour: '14:30',
      message: 'Perdu vers midi',
      rgpd: true,
    };
    expect((await call(server.url, 'POST', '/form/contact', { body: contact })).status).toBe(201);
    expect((await call(server.url, 'POST', '/form/lost-object', { body: lost })).status).toBe(201);
    // The posts were awaited in turn, so the order is certain. Bodies must come back field for
    // field, with booleans still booleans.
    expect(server.requests.map((r) => r.body)).toEqual([contact, lost]);
    expect(await server.store.forms('contact')).toEqual([contact]);
    expect(await server.store.forms('lost-object')).toEqual([lost]);
  });
});

describe('request log', () => {
  it('appends one JSON line per request to the file', async () => {
    // A fresh folder for each run means no lines from a previous run can be in the file.
    const file = join(mkdtempSync(join(tmpdir(), 'veltrano-log-')), 'requests.jsonl');
    const logged = await startDemoServer({ port: 0, requestLog: file });
    await call(logged.url, 'GET', '/lines');
    await call(logged.url, 'GET', '/tickets', { headers: {} });
    await call(logged.origin, 'GET', '/api/page/37', { headers: {} });
    // The file is read only once close has resolved, not while the server may still be writing to
    // it.
    await logged.close();
    // Trimming drops the final newline. Otherwise the split would end with an empty piece, which
    // JSON.parse rejects.
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The second call sends no credentials, which shows that refused requests are logged too, with
    // their 401.
    expect(lines.map((line) => [line.method, line.url, line.status])).toEqual([
      ['GET', '/api/lines', 200],
      ['GET', '/api/tickets', 401],
      ['GET', '/api/page/37', 200],
    ]);
    for (const line of lines) {
      expect(line).toEqual(
        expect.objectContaining({ time: expect.any(String), ms: expect.any(Number) }),
      );
      // The first call did send the token. Searching the whole serialized line catches it in
      // whatever field it might appear.
      expect(JSON.stringify(line)).not.toContain(APP_HEADERS['x-auth-token']);
    }
  });
});
