/*
 * Checks the built web app both as raw HTTP answers and as a running page in Chromium: fonts,
 * compression and caching headers, the install manifest, the offline start and the move to a new
 * build. For fonts, elements are first marked with a data attribute, then Chromium is asked which
 * face it drew them with. Offline and update checks first wait for the service worker to be
 * active, as its cache is filled by then. Most tests use the server at `BASE_URL`; the last one
 * rewrites build files, so it serves a temporary copy from a server of its own.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startupScripts } from '../bench/bundle';
import { serveWeb } from '../scripts/webServer';

import {
  API_URL,
  BASE_URL,
  expectRoboto,
  homeReady,
  launchBrowser,
  openTab,
  PHONE,
  screenshot,
} from './browser';
import { freePort } from './env';

/**
 * The fallback is the runner's default output folder; the runner passes the folder it really used.
 */
const WEB_DIR = process.env.E2E_WEB_DIR ?? join('e2e', 'out', 'web');
/**
 * The label of the suggestion is matched exactly, so this must be the stop's full name as the
 * search shows it.
 */
const AVENUE = 'Avenue de la Gare (Vellières)';

/**
 * Keeps the body in both forms, so a test can compare the size sent with the size once decoded.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent (compressed or not). */
  raw: Buffer;
  /** The body once decoded. */
  text: string;
}

/** A plain HTTP request, to see the headers and the bytes exactly as the server sends them. */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Node's `request` neither decompresses nor follows redirects, whereas `fetch` would hide both
  // the encoding and the original bytes.
  return new Promise((done, fail) => {
    const sent = httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        // A body with no encoding, or one other than `br` and `gzip`, is taken as it came.
        const encoding = response.headers['content-encoding'];
        const decoded =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          raw,
          text: decoded.toString(),
        });
      });
    });
    // Without this listener a refused connection would be an uncaught error instead of a rejected
    // promise.
    sent.on('error', fail);
    sent.end();
  });
}

/**
 * Each context starts with no storage, cache or service worker, so one test's worker cannot answer
 * for another's page.
 */
async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'fr-FR' });
}

/** The font files a page asked for itself (not its service worker), by file name. */
function fontRequests(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it after the function returns.
  // It must be called before the navigation, or the preloaded fonts are missed.
  const seen: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    // Drops the 16-digit hash, which changes with the file's content:
    // `roboto-latin-400-normal.0123456789abcdef.woff2` is recorded as
    // `roboto-latin-400-normal.woff2`.
    if (/\.(woff2?|ttf|otf)$/.test(name)) seen.push(name.replace(/\.[0-9a-f]{16}\./, '.'));
  });
  return seen;
}

/** The face Chromium really draws an element's text with, from its own font matching. */
async function drawnFace(
  page: Page,
  selector: string,
): Promise<{ family: string; postScriptName: string; custom: boolean }> {
  // Speaks the DevTools protocol because computed style gives only the family asked for, not the
  // font that was used. The node ids below hold for this session alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  assert.ok(fonts.length > 0, `no font drawn for ${selector}`);
  // One text can be drawn with several fonts when a glyph is missing from the first. The one with
  // the most glyphs is taken: 12 from Roboto and 1 from a system font gives Roboto.
  const main = [...fonts].sort((a, b) => b.glyphCount - a.glyphCount)[0];
  return {
    family: main.familyName,
    postScriptName: main.postScriptName,
    custom: main.isCustomFont,
  };
}

/** Marks the first element whose own text is drawn with each face, for `drawnFace`. */
function markFaces(page: Page, faces: string[]): Promise<string[]> {
  // The callback runs in the page and cannot see this function's variables, so the faces are
  // passed in as an argument.
  return page.evaluate((wanted) => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      // Looks at the element's direct text nodes, so a container is not credited with its
      // children's text. Texts of a single character, such as a badge reading "1", are passed
      // over.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim().length > 1,
      );
      // An element with no client rectangles is not laid out, so no font would be reported for it.
      if (!ownText || element.getClientRects().length === 0) continue;
      // The family list's first name: the face (a generic family follows it).
      const face = getComputedStyle(element).fontFamily.replace(/"/g, '').split(',')[0].trim();
      // Only the first element of each face is marked, so the selector used later finds exactly
      // one.
      if (wanted.includes(face) && !found.includes(face)) {
        // In the document this becomes the attribute `data-face-probe`, which the caller selects
        // on.
        element.dataset.faceProbe = face;
        found.push(face);
      }
    }
    // Sorted, so the caller's expected list has to be in alphabetical order too.
    return found.sort();
  }, faces);
}

const waitForWorker = (page: Page) =>
  page.evaluate(async () => {
    // `ready` resolves once there is an active worker, but that worker may still be activating,
    // hence the second wait below.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
    // Returns the names of the caches, read only after activation, when the worker has finished
    // installing.
    return caches.keys();
  });

describe('the web app as a host serves it', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('preloads the faces the app draws, draws home in Roboto, each file fetched once, italic from the start', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const fonts = fontRequests(page);
    const ownFiles: string[] = [];
    page.on('request', (request) => {
      // The API answers from another origin, so its requests stay out of the check for repeated
      // files.
      if (request.url().startsWith(BASE_URL)) ownFiles.push(request.url());
    });
    await page.goto(`${BASE_URL}/`);
    await homeReady(page);
    await page
      .getByRole('button', { name: /^Ligne 1,/ })
      .first()
      .waitFor();
    await page
      .getByRole('button', { name: /^Article : / })
      .first()
      .waitFor();
    // The promise gives a font set, which is dropped so that nothing has to be carried back from
    // the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    // Regular, medium, bold and italic: whatever screen comes next has its face already.
    assert.deepEqual(fonts.sort(), [
      'roboto-latin-400-italic.woff2',
      'roboto-latin-400-normal.woff2',
      'roboto-latin-500-normal.woff2',
      'roboto-latin-700-normal.woff2',
    ]);
    // Already in alphabetical order, as `markFaces` returns what it found sorted.
    const faces = ['Roboto-Bold', 'Roboto-Regular'];
    assert.deepEqual(await markFaces(page, faces), faces);
    for (const face of faces) {
      const drawn = await drawnFace(page, `[data-face-probe="${face}"]`);
      // The page's own file (not a system face of the same name), and the face asked for.
      assert.deepEqual(drawn, { family: 'Roboto', postScriptName: face, custom: true });
    }
    await screenshot(page, 'web-home-fonts');

    // The search field is drawn in Medium and the departure cards name their terminus in
    // italic: those faces are already there.
    await openTab(page, 'Onglet recherche des prochains départs');
    await page.getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true }).click();
    await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
    await page.getByRole('button', { name: `Résultat proposé : ${AVENUE}`, exact: true }).click();
    const terminus = page.getByText('vers Les Vignes').first();
    await terminus.waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Marks this element by hand, because `drawnFace` takes a CSS selector and not a locator.
    await terminus.evaluate((element) => {
      element.dataset.faceProbe = 'terminus';
    });
    const italic = await drawnFace(page, '[data-face-probe="terminus"]');
    assert.deepEqual(italic, { family: 'Roboto', postScriptName: 'Roboto-Italic', custom: true });
    assert.equal(
      await terminus.evaluate((element) => getComputedStyle(element).fontFamily.replace(/"/g, '')),
      'Roboto-Italic, sans-serif',
    );
    // The earlier check sorted this same array in place, leaving the four starting faces at
    // positions 0 to 3. Whatever was fetched since is added after them, so it would show up here.
    assert.deepEqual(fonts.slice(4), [], 'no face fetched after the start');
    // `indexOf` gives the first position of an address, so the filter keeps each later copy: a, b,
    // a leaves a.
    const repeated = ownFiles.filter((url, index) => ownFiles.indexOf(url) !== index);
    assert.deepEqual(repeated, [], 'a file of the app was fetched twice');
    await context.close();
  });

  it('is served compressed, hashed files kept for good, the page revalidated, any address routed', async () => {
    // Offers both encodings, and the answer is expected in Brotli; the script below is asked for
    // with gzip alone to exercise the other one.
    const page = await get(`${BASE_URL}/`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(page.status, 200);
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.match(page.text, /<html lang="fr">/);
    assert.match(page.text, /<meta name="description" content="[^"]{50,}"/);
    assert.match(page.text, /<title>Veltrano<\/title>/);
    assert.match(page.text, /<link rel="manifest" href="\/manifest.webmanifest"/);

    // The page's start script asks for the app's scripts after the first frame.
    const script = /"(\/[^"]+\/index-[^"]+\.js)"/.exec(page.text)![1];
    // The size guard weighs the same scripts the page starts.
    assert.ok(startupScripts(WEB_DIR).includes(script.split('/').pop()!));
    const code = await get(`${BASE_URL}${script}`, { 'Accept-Encoding': 'gzip' });
    assert.equal(code.headers['content-encoding'], 'gzip');
    assert.equal(code.headers['cache-control'], 'public, max-age=31536000, immutable');
    // A script of 1,000,000 characters has to arrive in fewer than 500,000 bytes.
    assert.ok(code.raw.length < code.text.length / 2);
    const font = /<link rel="preload" href="([^"]+)" as="font"/.exec(page.text)![1];
    const face = await get(`${BASE_URL}${font}`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(face.headers['content-type'], 'font/woff2');
    // WOFF2 is compressed inside already, so the font is sent without an encoding even though the
    // request offers two.
    assert.equal(face.headers['content-encoding'], undefined);
    assert.equal(face.headers['cache-control'], 'public, max-age=31536000, immutable');

    // Sends back the tag of the first answer: `no-cache` lets the browser keep the page but makes
    // it ask each time, and an unchanged page costs only a 304.
    const again = await get(`${BASE_URL}/`, { 'If-None-Match': String(page.headers.etag) });
    assert.equal(again.status, 304);
    // No file has this path, so the server answers with the start page and leaves the routing to
    // the app.
    const deepLink = await get(`${BASE_URL}/line/12`, { Accept: 'text/html' });
    assert.equal(deepLink.status, 200);
    assert.equal(deepLink.text, (await get(`${BASE_URL}/`)).text);
    // These must not fall back to the start page: a script that is gone would otherwise be
    // answered with HTML. The last address reaches the server with its `%2f` intact, since a URL
    // parser resolves only whole segments of two dots.
    for (const missing of [
      '/_expo/static/js/web/gone-0123456789abcdef.js',
      '/%2e%2e/package.json',
      '/..%2f..%2fpackage.json',
    ]) {
      assert.equal((await get(`${BASE_URL}${missing}`)).status, 404, missing);
    }
    const robots = await get(`${BASE_URL}/robots.txt`);
    assert.equal(robots.headers['content-type'], 'text/plain; charset=utf-8');
    assert.match(robots.text, /^User-agent: \*\nAllow: \/\n$/);
  });

  it('has a manifest for installing, with icons in the sizes it names', async () => {
    const answer = await get(`${BASE_URL}/manifest.webmanifest`);
    assert.equal(answer.headers['content-type'], 'application/manifest+json; charset=utf-8');
    const manifest = JSON.parse(answer.text);
    assert.equal(manifest.name, 'Veltrano');
    assert.equal(manifest.short_name, 'Veltrano');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, '#1f4a5d');
    const sizes = manifest.icons.map(
      (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
    );
    // The order counts here too, as the list is compared in the order of the manifest.
    assert.deepEqual(sizes, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      // Uses the raw bytes, since decoding an image to text would spoil them. The width starts at
      // byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk type, and the height
      // follows at byte 20.
      const png = (await get(`${BASE_URL}${icon.src}`)).raw;
      // The width and height of a PNG are the first fields of its header chunk.
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
    }
  });

  it('starts offline from the files its worker kept, and keeps no answer of the server', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/`);
    await homeReady(page);
    // Has to come before going offline: the worker must have finished filling its cache for the
    // reload to be answered from it.
    const [cacheName] = await waitForWorker(page);
    assert.match(cacheName, /^veltrano-app-[0-9a-f]{16}$/);
    // The kept requests are turned into addresses inside the page, as `Request` objects cannot be
    // passed back to the test.
    const kept = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((request) => request.url);
    }, cacheName);
    // The Latin file of every face and every script; not the source maps, the Latin Extended
    // faces or the line drawings, which a passenger may never need.
    assert.deepEqual(
      kept
        .filter((url) => url.endsWith('.woff2'))
        .map((url) =>
          url
            .split('/')
            .pop()!
            .replace(/\.[0-9a-f]{16}\./, '.'),
        )
        .sort(),
      [300, 400, 500, 700].flatMap((weight) => [
        `roboto-latin-${weight}-italic.woff2`,
        `roboto-latin-${weight}-normal.woff2`,
      ]),
    );
    assert.deepEqual(
      kept.filter((url) => url.endsWith('.map') || url.includes('/images/lines/')),
      [],
    );
    assert.ok(kept.some((url) => /\/_expo\/static\/js\/web\/index-/.test(url)));
    const apiOrigin = new URL(API_URL).origin;
    // The slash after `BASE_URL` matters: without it, an origin on port 4000 would also match one
    // on port 40001.
    assert.deepEqual(
      kept.filter((url) => !url.startsWith(`${BASE_URL}/`) || url.startsWith(apiOrigin)),
      [],
    );

    await context.setOffline(true);
    await page.reload();
    await homeReady(page);
    // Shows that the reloaded page is under the worker's control, so its files went through the
    // worker.
    assert.equal(await page.evaluate(() => !!navigator.serviceWorker.controller), true);
    await screenshot(page, 'web-home-offline');
    // A screen not visited online: its date and time are drawn in their face (Medium).
    await openTab(page, "Onglet recherche d'itinéraires");
    const day = page.getByRole('button', { name: /^Choisir la date / }).locator('div[dir="auto"]');
    await day.first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectRoboto(page, day.first(), 'the itinerary date offline');
    await context.close();
  });

  it('runs a new build from the next start, and only then', async () => {
    // Works on a copy, because the test rewrites `index.html` and `sw.js` and the other tests read
    // the shared build.
    const dir = mkdtempSync(join(tmpdir(), 'veltrano-web-'));
    // Stays null if the copy or the port fails, so the clean-up knows there is no server to close.
    let server: Server | null = null;
    try {
      cpSync(WEB_DIR, dir, { recursive: true });
      const port = await freePort();
      server = await serveWeb(dir, port);
      // Recorded on the server, so the list holds the service worker's own requests as well as the
      // page's.
      const asked: string[] = [];
      server.on('request', (request: { url?: string }) => asked.push(request.url ?? ''));
      const origin = `http://127.0.0.1:${port}`;
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await homeReady(page);
      // The cache name is kept because it is the text to be replaced in `sw.js` further down.
      const [first] = await waitForWorker(page);

      // The worker kept the faces and scripts the page had fetched from the browser's cache:
      // the host saw each of them once.
      const hashed = asked.filter((url) => /\.(woff2|js)$/.test(url));
      // This check and the next make sure there is something to compare; an empty list would have
      // no repeats either.
      assert.ok(hashed.some((url) => url.endsWith('.woff2')));
      assert.ok(hashed.some((url) => url.includes('/_expo/static/js/web/index-')));
      assert.deepEqual(
        hashed.filter((url, index) => hashed.indexOf(url) !== index),
        [],
      );

      // A new build lands on the host: another page and another worker.
      const index = join(dir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace(
          '<title>',
          '<meta name="build" content="next" />\n<title>',
        ),
      );
      const sw = join(dir, 'sw.js');
      // A browser installs a new worker when the script's bytes differ, so changing the cache name
      // is enough. It also gives the new worker a cache of its own beside the old one.
      writeFileSync(sw, readFileSync(sw, 'utf8').replace(first, 'veltrano-app-0000000000000next'));
      // The first build has no such tag, so its absence is reported as "first".
      const built = () =>
        page.evaluate(
          () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first',
        );

      // The app open now keeps the version it started with; the new worker waits.
      await page.reload();
      await homeReady(page);
      assert.equal(await built(), 'first');
      // Asks for the update check right away instead of leaving it to the browser, then polls
      // every 50 ms until the new worker is installed. It stays in waiting because the old one
      // still controls the open page.
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        while (registration.waiting?.state !== 'installed') {
          await new Promise((done) => setTimeout(done, 50));
        }
      });
      // Installing the new worker must not reload or replace the page that is open.
      assert.equal(await built(), 'first');

      // Closed and opened again: the new build, and the old files are gone.
      await page.close();
      // With the old page closed, nothing holds the old worker any more and the waiting one can
      // take over. The same context is used because the registration and caches belong to it.
      const next = await context.newPage();
      await next.goto(`${origin}/`);
      await homeReady(next);
      assert.equal(
        await next.evaluate(() =>
          document.querySelector('meta[name="build"]')?.getAttribute('content'),
        ),
        'next',
      );
      // Exactly one name is expected, so an old cache left beside the new one fails.
      assert.deepEqual(await waitForWorker(next), ['veltrano-app-0000000000000next']);
      await context.close();
    } finally {
      // Runs after a failure too, so neither the server nor the temporary folder outlives the
      // test.
      server?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
