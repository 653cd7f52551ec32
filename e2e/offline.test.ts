import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { postExport } from '../scripts/postExport';
import { createWebServer, serveWeb } from '../scripts/webServer';

import {
  API_URL,
  BASE_URL,
  callApi,
  goOffline,
  homeReady,
  launchBrowser,
  PHONE,
  screenshot,
} from './browser';
import { freePort } from './env';

const API_ORIGIN = new URL(API_URL).origin;
const API_PATH = new URL(API_URL).pathname;
const CACHE_KEY = 'veltrano.queryCache';

const newPhone = (browser: Browser) =>
  browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'fr-FR' });

interface LineDetail {
  directions: { id: number; stops: { stop: { id: number; name: string } }[] }[];
}

/** Adds a favourite for the device, as the star would; returns the stop's name its card shows. */
async function addFavorite(device: string): Promise<string> {
  const lines = await callApi<{ varo_id: number }[]>('/lines');
  const line = await callApi<LineDetail>(`/line/${lines[0].varo_id}`);
  const direction = line.directions[0];
  const stop = direction.stops[1].stop;
  await callApi('/favorites', {
    method: 'POST',
    body: JSON.stringify({ device, direction: direction.id, stopId: stop.id }),
  });
  return stop.name;
}

const gridShown = (page: Page) =>
  page
    .getByRole('button', { name: /^Ligne 1,/ })
    .first()
    .waitFor({ timeout: 30_000 });

const keptText = (page: Page) => page.evaluate((key) => localStorage.getItem(key) ?? '', CACHE_KEY);

/** Waits until the page's kept copy holds the lines list and the news. */
async function linesAndNewsKept(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => {
      const text = localStorage.getItem(key) ?? '';
      return text.includes('"lines","list"') && text.includes('"articles","list"');
    },
    CACHE_KEY,
    { timeout: 20_000 },
  );
}

/** The API requests the page sends, by path, with the time each was sent. */
function appRequests(page: Page): { paths: string[]; at: number[] } {
  const seen = { paths: [] as string[], at: [] as number[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(API_PATH)) return;
    seen.paths.push(url.pathname.slice(API_PATH.length));
    seen.at.push(Date.now());
  });
  return seen;
}

/** Polls `check` until it holds, failing with `what` after `timeoutMs`. */
async function until(page: Page, check: () => boolean, what: () => string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(what());
    await page.waitForTimeout(100);
  }
}

const favouritesUnread = 'Impossible de récupérer vos favoris';
const noFavourites = 'Vous n’avez aucun favori pour le moment';

describe('offline and server down, as a passenger lives them', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('a start without the server keeps the lines and the news for the next start offline', async () => {
    const context = await newPhone(browser);
    try {
      const first = await context.newPage();
      await first.goto(`${BASE_URL}/`);
      await gridShown(first);
      await first.getByTestId('articles-carousel').waitFor();
      await linesAndNewsKept(first);
      await first.close();

      // The server is down (the browser itself is online): every read fails after its retries.
      await context.route(`${API_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
      const down = await context.newPage();
      const requests = appRequests(down);
      await down.goto(`${BASE_URL}/`);
      await gridShown(down);
      await down.getByText(favouritesUnread).or(down.getByText(noFavourites)).waitFor({
        timeout: 30_000,
      });
      // The lines and the news were asked for five times each (the page's start script, then the
      // app's read and its three retries): their failures are in, and the copy written after the
      // last one is what the next start reads.
      const tries = (path: string) => requests.paths.filter((one) => one === path).length;
      await until(
        down,
        () => tries('/lines') >= 5 && tries('/articles') >= 5,
        () => `tries: ${requests.paths.join(' ')}`,
      );
      const failedAt = Math.max(...requests.at);
      await down.waitForFunction(
        ({ key, at }) => {
          const text = localStorage.getItem(key);
          return text !== null && (JSON.parse(text) as { timestamp: number }).timestamp > at;
        },
        { key: CACHE_KEY, at: failedAt },
        { timeout: 10_000 },
      );
      const kept = await keptText(down);
      assert.ok(kept.includes('"lines","list"'), 'the lines stay kept');
      assert.ok(kept.includes('"articles","list"'), 'the news stay kept');
      assert.ok(!kept.includes('Network Error') && !kept.includes('favorites'));
      await down.close();

      // The next start, offline: the kept lines and news, not an empty home.
      await goOffline(context);
      const offline = await context.newPage();
      await offline.goto(`${BASE_URL}/`);
      await offline
        .locator('#root')
        .getByRole('button', { name: /^Ligne 1,/ })
        .first()
        .waitFor();
      await offline.locator('#root').getByTestId('articles-carousel').waitFor();
      assert.equal(await offline.getByText('Aucune actualité disponible').count(), 0);
      await offline.getByTestId('offline-notice').waitFor();
    } finally {
      await context.close();
    }
  });

  it('offline, favourites are said unread at once; back online, they and the rest are read again', async () => {
    const context = await newPhone(browser);
    try {
      const first = await context.newPage();
      await first.goto(`${BASE_URL}/`);
      await gridShown(first);
      const device = await first.evaluate(() => localStorage.getItem('veltrano.deviceId')!);
      const stopName = await addFavorite(device);
      await first.reload();
      await first.locator('#root').getByText(`de ${stopName}`).first().waitFor();
      await linesAndNewsKept(first);
      await first.close();

      const backOnline = await goOffline(context);
      const page = await context.newPage();
      await page.goto(`${BASE_URL}/`);
      await gridShown(page);
      await page.getByTestId('offline-notice').waitFor();
      // The app knows it is offline: no loader for the retries, and never "no favourites".
      const said = page
        .locator('#root')
        .getByText(favouritesUnread)
        .or(page.getByText(noFavourites));
      await said.waitFor({ timeout: 30_000 });
      assert.equal(await said.textContent(), favouritesUnread);
      assert.equal(await page.getByLabel('Chargement des favoris').count(), 0);
      await screenshot(page, 'offline-favourites-unread');

      const requests = appRequests(page);
      await backOnline(page);
      await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
      await page.locator('#root').getByText(`de ${stopName}`).first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText(favouritesUnread).count(), 0);
      // What home shows is read again: the favourites, the lines and the news.
      await until(
        page,
        () => ['/favorites', '/lines', '/articles'].every((path) => requests.paths.includes(path)),
        () => `read again once online: ${requests.paths.join(' ') || 'nothing'}`,
      );
      await screenshot(page, 'offline-back-online');
    } finally {
      await context.close();
    }
  });
});

const WEB_DIR = process.env.E2E_WEB_DIR ?? join('e2e', 'out', 'web');
const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** A file of the build and its compressed copies go (a host that deletes what it replaced). */
function removeFile(file: string) {
  for (const one of [file, `${file}.br`, `${file}.gz`]) rmSync(one, { force: true });
}

/** The build's script whose name starts with `prefix`. */
function scriptNamed(dir: string, prefix: string): string {
  const name = readdirSync(join(dir, SCRIPTS)).find(
    (one) => one.startsWith(`${prefix}-`) && one.endsWith('.js'),
  );
  assert.ok(name, `no ${prefix} script in the build`);
  return name;
}

/** The entry script the page loads (the largest index-*.js the page names). */
function entryScript(dir: string): string {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = [...new Set(page.match(/index-[0-9a-f]{32}\.js/g) ?? [])].filter((name) =>
    existsSync(join(dir, SCRIPTS, name)),
  );
  assert.ok(names.length > 0, 'the page names no entry script');
  return names.sort(
    (a, b) =>
      readFileSync(join(dir, SCRIPTS, b)).length - readFileSync(join(dir, SCRIPTS, a)).length,
  )[0];
}

/** Another name with the same shape (a build's content hash). */
const renamed = (name: string) => name.replace(/-([0-9a-f]{8})/, '-00000000');

/**
 * A new version goes online on a host that deletes the old files: the lines screens' bundle and
 * the entry script that names it get new names, and the page names the new entry.
 */
function deployNewVersion(dir: string) {
  const bundle = scriptNamed(dir, 'linesAndFavourites');
  const entry = entryScript(dir);
  const at = (name: string) => join(dir, SCRIPTS, name);
  const code = readFileSync(at(entry), 'utf8');
  assert.ok(code.includes(bundle));
  writeFileSync(at(renamed(entry)), code.split(bundle).join(renamed(bundle)));
  renameSync(at(bundle), at(renamed(bundle)));
  removeFile(at(bundle));
  removeFile(at(entry));
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').split(entry).join(renamed(entry)));
  for (const copy of [`${page}.br`, `${page}.gz`]) rmSync(copy, { force: true });
}

describe('a screen whose code the host no longer has', () => {
  let browser: Browser;
  let dir: string;
  let server: Server;
  let origin: string;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  async function openOldPage() {
    dir = mkdtempSync(join(tmpdir(), 'veltrano-deploy-'));
    cpSync(WEB_DIR, dir, { recursive: true });
    const port = await freePort();
    server = await serveWeb(dir, port);
    origin = `http://127.0.0.1:${port}`;
    // Before the offline worker is installed: the page asks the host for each file.
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const loads: string[] = [];
    // Documents loaded (the app's own address changes are not loads).
    page.on('domcontentloaded', () => loads.push(page.url()));
    await page.goto(`${origin}/`);
    await homeReady(page);
    return { context, page, loads };
  }

  function closeHost() {
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  it('reloads the page once and opens the screen from the new version', async () => {
    const { context, page, loads } = await openOldPage();
    try {
      deployNewVersion(dir);
      await page
        .locator('#root')
        .getByRole('button', { name: /^Ligne 5,/ })
        .first()
        .click();
      await page.getByRole('tab', { name: 'Horaires par arrêts' }).waitFor({ timeout: 30_000 });
      await page.getByText('La ligne 5 dessert tous les arrêts suivants :').waitFor();
      assert.equal(loads.length, 2, `pages loaded: ${loads.join(' ')}`);
      assert.match(loads[1], /\/line\/\d+/);
      assert.equal(
        await page.getByText('Impossible de récupérer les données', { exact: false }).count(),
        0,
      );
    } finally {
      await context.close();
      closeHost();
    }
  });

  it('says so, without reloading again, when the reload does not bring it either', async () => {
    const { context, page, loads } = await openOldPage();
    try {
      // A host that lost the file and has no other version.
      removeFile(join(dir, SCRIPTS, scriptNamed(dir, 'linesAndFavourites')));
      await page
        .locator('#root')
        .getByRole('button', { name: /^Ligne 5,/ })
        .first()
        .click();
      await page
        .getByText('Impossible de charger cet écran, même en rechargeant la page.', {
          exact: false,
        })
        .waitFor({ timeout: 30_000 });
      assert.equal(loads.length, 2, `pages loaded: ${loads.join(' ')}`);
      await screenshot(page, 'offline-missing-code');
      // The message stays: no further reload.
      await page.getByTestId('missing-code').waitFor();
      assert.equal(loads.length, 2);
    } finally {
      await context.close();
      closeHost();
    }
  });
});

/** The demo server's own addresses: its API, its e-shop and its timetable sheets. */
const SERVER_PATHS = /^\/(api|mticket|pdf)(\/|$)/;

/**
 * One host for both, as a network may run them: the build's files, and the demo server's
 * addresses passed on to it.
 */
function serveBoth(dir: string, port: number): Promise<Server> {
  const web = createWebServer(dir);
  const server = createServer((request, response) => {
    if (!SERVER_PATHS.test(request.url ?? '/')) {
      web.emit('request', request, response);
      return;
    }
    const api = new URL(API_URL);
    const forward = httpRequest(
      {
        host: api.hostname,
        port: api.port,
        path: request.url,
        method: request.method,
        headers: { ...request.headers, host: api.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on('error', () => response.writeHead(502).end());
    request.pipe(forward);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

const waitForWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
  });

describe('app and API on one address', () => {
  let browser: Browser;
  let server: Server;
  let origin: string;
  const dir = `${WEB_DIR}-same-origin`;
  const portFile = `${dir}-port.json`;

  before(
    async () => {
      browser = await launchBrowser();
      const reuse = !!process.env.E2E_SKIP_BUILD && existsSync(portFile);
      const port = reuse
        ? (JSON.parse(readFileSync(portFile, 'utf8')) as number)
        : await freePort();
      origin = `http://127.0.0.1:${port}`;
      server = await serveBoth(dir, port);
      if (reuse) return;
      const env = {
        ...process.env,
        EXPO_PUBLIC_API_URL: `${origin}/api`,
        EXPO_PUBLIC_ESHOP_URL: `${origin}/mticket/home`,
      };
      const build = spawnSync(
        'npx',
        ['tsx', 'scripts/build/export.ts', '--platform', 'web', '--output-dir', dir],
        { stdio: 'inherit', env },
      );
      assert.equal(build.status, 0, 'web export failed');
      await postExport(dir, env);
      writeFileSync(portFile, JSON.stringify(port));
    },
    { timeout: 300_000 },
  );
  after(async () => {
    server.closeAllConnections();
    server.close();
    await browser.close();
  });

  /** A phone whose page the offline worker now serves. */
  async function withWorker() {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/`);
    await homeReady(page);
    await waitForWorker(page);
    await page.reload();
    await homeReady(page);
    assert.equal(await page.evaluate(() => !!navigator.serviceWorker.controller), true);
    return { context, page, errors };
  }

  it('the e-shop tab and the server’s pages show the server’s pages, not the app', async () => {
    const { context, page } = await withWorker();
    try {
      await page
        .getByRole('button', { name: 'E-Boutique' })
        .or(page.getByRole('tab', { name: 'E-Boutique' }))
        .first()
        .click();
      const shop = page.frameLocator('iframe').first();
      await shop
        .getByText('Achetez et rechargez vos titres de transport.')
        .waitFor({ timeout: 20_000 });
      assert.equal(await shop.locator('#root').count(), 0, 'the app is not nested in the shop');
      await screenshot(page, 'same-origin-eshop');

      for (const path of ['/mticket/home', '/api/page/59']) {
        await page.goto(`${origin}${path}`);
        assert.equal(await page.locator('#root').count(), 0, `${path} is the server's page`);
        assert.ok((await page.locator('body').innerText()).trim().length > 0);
      }

      // Offline, the app's own addresses still open from the worker.
      await context.setOffline(true);
      await page.goto(`${origin}/lines`);
      await page.getByText('Les lignes du réseau').first().waitFor({ timeout: 20_000 });
      await context.setOffline(false);
    } finally {
      await context.close();
    }
  });
});

describe('a server page’s link to the app’s own address', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens the app in the page’s sandboxed frame, where it starts without failing', async () => {
    const context = await newPhone(browser);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // A page of the network that links to one of the app's own addresses.
      await context.route(`${API_URL}/page/59`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html><head><title>Suisse</title></head><body>
            <p>Horaires des lignes transfrontalières :</p>
            <a href="${BASE_URL}/line/15">la ligne 5 dans l’appli</a></body></html>`,
        }),
      );
      await page.goto(`${BASE_URL}/go-to-switzerland`);
      await page.getByText('Se rendre en Suisse').first().waitFor();
      const frame = page.frameLocator('iframe').first();
      await frame.getByRole('link', { name: 'la ligne 5 dans l’appli' }).click();
      await frame
        .getByText('La ligne 5 dessert tous les arrêts suivants :')
        .waitFor({ timeout: 30_000 });
      // The app registers its offline worker once the page is idle: that moment passes in the
      // frame too, where the sandbox forbids the worker.
      const app = page.frames().find((one) => one.url().startsWith(`${BASE_URL}/line/15`));
      assert.ok(app, 'the app runs in the page’s frame');
      // As text: the page knows nothing of the helpers the test's compiler adds to functions.
      await app.evaluate(`new Promise((done) =>
        requestIdleCallback(() => requestIdleCallback(done, { timeout: 10000 }), { timeout: 10000 }))`);
      assert.deepEqual(errors, []);
      await screenshot(page, 'offline-app-link-in-page');
    } finally {
      await context.close();
    }
  });
});
