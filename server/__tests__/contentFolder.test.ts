/** A network's own content from a folder (`--content`), and the demo content switched off. */
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readContentFolder } from '../contentFolder';
import { startDemoServer, type DemoServer } from '../index';
import { call } from '../testClient';

const SAMPLE = join(__dirname, '..', 'content-sample');
const FEED = join(__dirname, '..', 'gtfs', '__tests__', 'feed');
const CLI = join(__dirname, '..', 'cli.ts');

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'veltrano-content-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('the sample folder, served', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, content: readContentFolder(SAMPLE) });
  });
  afterAll(() => server.close());

  it('answers its news, fares, points of sale and agency in place of the demo’s', async () => {
    const articles = (await call(server.url, 'GET', '/articles')).json;
    expect(articles.map((a: { title: string }) => a.title)).toEqual([
      'Nouvelles lignes express sur Fordham Road',
      'Travaux &amp; déviations cet automne',
    ]);
    // its picture is served by this server; the second article has none
    expect(articles[0].image_url).toBe(`${server.origin}/images/article-bus.png`);
    expect(articles[1].image_url).toBe('');
    const picture = await call(server.origin, 'GET', '/images/article-bus.png', { headers: {} });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);

    const tickets = (await call(server.url, 'GET', '/tickets')).json;
    expect(tickets.map((t: { title: string }) => t.title)).toEqual([
      'Ticket 1 voyage',
      'Pass 7 jours',
    ]);
    const resellers = (await call(server.url, 'GET', '/resellers')).json;
    expect(resellers).toEqual([
      expect.objectContaining({
        id: 1,
        title: 'Kiosque Fordham Plaza',
        image_url: `${server.origin}/images/kiosque.png`,
        geo: { latitude: 40.8612, longitude: -73.8905 },
      }),
    ]);
    const agency = (await call(server.url, 'GET', '/agency')).json;
    expect(agency.hours.week).toEqual({ label: 'Du lundi au vendredi', hours: '8h00 à 18h00' });
    // the demo's traffic notices name the demo's lines: none here
    expect((await call(server.url, 'GET', '/traffic-infos')).json).toEqual([]);
  });

  it('serves its pages and timetable documents, and nothing else under those names', async () => {
    const page = await call(server.url, 'GET', '/page/59', { headers: {} });
    expect(page.status).toBe(200);
    expect(page.text).toContain('<h1>Accessibilité du réseau</h1>');
    expect(page.text).toContain('plancher bas');
    // a demo page the folder does not have
    expect((await call(server.url, 'GET', '/page/164', { headers: {} })).status).toBe(404);

    const pdf = await call(server.origin, 'GET', '/pdf/Bx41-SBS.pdf', { headers: {} });
    expect([pdf.status, pdf.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(pdf.raw.subarray(0, 5).toString()).toBe('%PDF-');
    for (const path of [
      '/pdf/1.pdf',
      '/pdf/..%2Fpages.json',
      '/pdf/..%2F..%2Fcontent.ts',
      '/images/..%2Fagency.json',
      '/images/%2Fetc%2Fpasswd',
    ]) {
      expect([path, (await call(server.origin, 'GET', path, { headers: {} })).status]).toEqual([
        path,
        404,
      ]);
    }
  });
});

describe('the demo content switched off', () => {
  it('leaves every content list empty and the pages missing', async () => {
    const server = await startDemoServer({ port: 0, demoContent: false });
    try {
      for (const path of ['/articles', '/tickets', '/resellers', '/traffic-infos']) {
        expect([path, (await call(server.url, 'GET', path)).json]).toEqual([path, []]);
      }
      expect((await call(server.url, 'GET', '/page/59', { headers: {} })).status).toBe(404);
      expect((await call(server.url, 'GET', '/agency')).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('a content folder is checked at start', () => {
  /** A copy of the sample with one file replaced (or removed, for undefined). */
  function folderWith(files: Record<string, string | undefined>): string {
    const folder = join(scratch, 'content');
    cpSync(SAMPLE, folder, { recursive: true });
    for (const [name, body] of Object.entries(files)) {
      const path = join(folder, name);
      if (body === undefined) rmSync(path, { force: true });
      else writeFileSync(path, body);
    }
    return folder;
  }

  it.each([
    [
      'a file that is not JSON',
      { 'tickets.json': '[{"id": 1,' },
      /^tickets\.json: is not valid JSON/,
    ],
    ['a list that is an object', { 'articles.json': '{}' }, /^articles\.json: must hold a list/],
    [
      'a news item without title',
      { 'articles.json': '[{"id": 1, "content": "x"}]' },
      /^articles\.json \[0\]\.title: must be a non-empty text$/,
    ],
    [
      'an id given twice',
      { 'tickets.json': '[{"id": 3, "title": "a"}, {"id": 3, "title": "b"}]' },
      /^tickets\.json \[1\]\.id: 3 is given twice$/,
    ],
    [
      'prices that are not texts',
      { 'tickets.json': '[{"id": 1, "title": "a", "prices": [2.9]}]' },
      /^tickets\.json \[0\]\.prices: must be a list of texts$/,
    ],
    [
      'a point of sale placed nowhere',
      {
        'resellers.json':
          '[{"id": 1, "title": "a", "address": "b", "city": "c", "geo": {"latitude": 140, "longitude": 0}}]',
      },
      /^resellers\.json \[0\]\.geo: must be/,
    ],
    [
      'a picture that is not in images/',
      { 'articles.json': '[{"id": 1, "title": "a", "content": "b", "image": "agency.json"}]' },
      /^articles\.json \[0\]\.image: "agency\.json" must be a web address or a file of images\/$/,
    ],
    [
      'agency hours missing',
      { 'agency.json': '{"title": "a", "address": "b", "city": "c", "phone": "d"}' },
      /^agency\.json\.hours: must be an object$/,
    ],
    [
      'a page file climbing out of the folder',
      { 'pages.json': '[{"id": 1, "title": "a", "file": "../../etc/passwd"}]' },
      /^pages\.json \[0\]\.file: "\.\.\/\.\.\/etc\/passwd" must not climb out with "\.\."$/,
    ],
    [
      'a page file given as an absolute path',
      { 'pages.json': '[{"id": 1, "title": "a", "file": "/etc/hostname"}]' },
      /^pages\.json \[0\]\.file: "\/etc\/hostname" must be a path inside the content folder$/,
    ],
    [
      'a page file that does not exist',
      { 'pages.json': '[{"id": 1, "title": "a", "file": "pages/none.html"}]' },
      /^pages\.json \[0\]\.file: "pages\/none\.html" does not exist in the content folder$/,
    ],
  ])('refuses %s, naming the file and the field', (_case, files, message) => {
    expect(() => readContentFolder(folderWith(files))).toThrow(message);
  });

  it('refuses a link that leads outside the folder, and reads a folder with no file as empty', () => {
    const outside = join(scratch, 'secret.html');
    writeFileSync(outside, '<p>secret</p>');
    const folder = folderWith({});
    symlinkSync(outside, join(folder, 'pages', 'linked.html'));
    writeFileSync(
      join(folder, 'pages.json'),
      '[{"id": 1, "title": "a", "file": "pages/linked.html"}]',
    );
    expect(() => readContentFolder(folder)).toThrow(
      /^pages\.json \[0\]\.file: "pages\/linked\.html" leads outside the content folder$/,
    );
    // a timetable document linked from outside is refused the same way
    rmSync(join(folder, 'pages.json'));
    symlinkSync(outside, join(folder, 'timetables', 'X1.pdf'));
    expect(() => readContentFolder(folder)).toThrow(/^timetables\/X1\.pdf: .* leads outside/);

    const empty = join(scratch, 'empty');
    mkdirSync(empty);
    const content = readContentFolder(empty);
    expect([
      content.articles('o'),
      content.tickets,
      content.agency('o'),
      content.pages.size,
    ]).toEqual([[], [], undefined, 0]);
  });
});

/** Runs the command line to its first words; answers its output and how it ended. */
function runCli(args: string[]): Promise<{ output: string; code: number | null }> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), CLI, ...args], {
    env: { ...process.env, PORT: '0', DATA_DIR: scratch, GTFS_WORKERS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/listening on http/.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => resolve({ output, code }));
  });
}

describe('npm run api with a feed', () => {
  it.each([
    [
      [],
      /News, pages, fares and points of sale: none \(--content folder\/ for the network’s own\)/,
    ],
    [['--demo-content'], /News, pages, fares and points of sale: the demo content\n/],
    [
      ['--content', SAMPLE],
      /News, pages, fares and points of sale: from .*content-sample \(2 news, 2 pages/,
    ],
  ])(
    'with %j says what content it serves',
    async (args, line) => {
      const { output } = await runCli(['--gtfs', FEED, ...args]);
      expect(output).toMatch(line);
      expect(output).toMatch(/listening on http/);
    },
    60_000,
  );

  it('does not start with a faulty content folder, and says where the fault is', async () => {
    const folder = join(scratch, 'bad');
    mkdirSync(folder);
    writeFileSync(join(folder, 'articles.json'), '[{"id": "one", "title": "a", "content": "b"}]');
    const { output, code } = await runCli(['--gtfs', FEED, '--content', folder]);
    expect(code).toBe(1);
    expect(output).toContain('articles.json [0].id: must be a whole number from 0 to 999999999');
    expect(output).not.toMatch(/listening on/);
  }, 60_000);
});
