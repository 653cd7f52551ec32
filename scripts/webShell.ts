/**
 * Step after the web export (`npm run web:build`, the browser journeys and the benchmark run it):
 * writes the home screen into index.html, so that the page paints it before the app's bundle has
 * even loaded, and adds the start script (scripts/web-start.js) that asks for the first answers.
 *
 * The home screen is drawn by the app itself: the export is opened in headless Chromium with
 * every server request held unanswered, so the page holds the header, the search box, the section
 * titles, the loaders and the tab bar and nothing from the server or of the device. Its markup and
 * react-native-web's style rules are copied into index.html as a static layer above the app's
 * root; the app removes it once it has drawn the same screen underneath (`dropStartShell`). The
 * lines grid's markup is taken the same way from a draw with placeholder lines, and the news
 * carousel's from draws with one, two and three placeholder articles, for the start script to
 * fill in with the real answers.
 *
 * `tsx scripts/webShell.ts [dist]` (default dist). Without Chromium it warns and leaves the page.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { findChromium, freePort, launchChromium } from '../e2e/env';
import { serveStatic } from '../e2e/staticServer';

import { mergeSheets } from './shellRules';
import { frameTitles } from './frameTitles';
import { screenTitles } from '../src/app/navigation/titles';
import { APP_VERSION } from '../src/app/version';
import {
  CACHE_MAX_AGE_MS,
  CACHE_STORAGE_KEY,
  cacheBuster,
  offlineCacheEnabled,
} from '../src/app/persistenceSettings';
import {
  ARTICLE_EXCERPT_LENGTH,
  CAROUSEL_ARTICLES as NEWS_CARDS,
} from '../src/screens/home/components/newsCards';
import { ACCEPT_JSON, accessHeaders, restUserOf } from '../src/services/accessHeaders';
import { readSetting } from '../src/services/config';
import { DEMO_DEFAULTS } from '../src/services/demoSettings';

const MARK = 'data-home-shell';
/** The two widths the grid and the tab bar are drawn for (narrow: 360 points and less). */
const VARIANTS = { wide: 390, narrow: 360 } as const;
type Variant = keyof typeof VARIANTS;
/** Longest wait of a first start for the lines answer before the screen is painted. */
const HOLD_MS = 400;

/**
 * Placeholder lines whose badges give the grid's templates; nine, so that the last row holds
 * empty boxes at both widths.
 */
const SAMPLE_LINES = [
  ['plain', 'QA', '0a0b0c', false],
  ['sixty', '60Q', '0a0b0c', false],
  ['plainDisrupted', 'QC', '0a0b0c', true],
  ['sixtyDisrupted', '60R', '0a0b0c', true],
  ['none', null, '0a0b0c', false],
  ['noneDisrupted', null, '0a0b0c', true],
  ['extra1', 'QX', '0a0b0c', false],
  ['extra2', 'QY', '0a0b0c', false],
  ['extra3', 'QZ', '0a0b0c', false],
] as const;

interface GridTemplates {
  gridOpen: string;
  gridClose: string;
  rowOpen: string;
  rowClose: string;
  school: string;
  filler: string;
  badges: Record<string, string>;
}

/**
 * The news carousel drawn with 1, 2 and 3 articles: `{{titleN}}` and `{{textN}}` where the N-th
 * article's title and excerpt go, `{{w}}` where the window's width goes.
 */
type NewsTemplates = string[];

/**
 * The offline strip the app draws above every screen, and where: under the element at `path`
 * (child indices from the app's root), as its child `index`.
 */
interface OfflineStrip {
  html: string;
  path: number[];
  index: number;
}

interface Snapshot {
  html: string;
  css: string[];
  grid: GridTemplates;
  news: NewsTemplates;
  /** The favourites block in each state the page can know from its answer. */
  favorites: { empty: string; unread: string };
  offline: OfflineStrip;
  /** A screen of the home tab opened first, its title `data-frame-title`, loading. */
  frame: string;
}

/** Answers given to the app while its home screen is drawn; anything else stays unanswered. */
interface SampleAnswers {
  lines?: unknown[];
  articles?: unknown[];
  /** 'fail': the request fails as it does without a network. */
  favorites?: unknown[] | 'fail';
}

/** How a draw of the app is opened: its address, offline or not, and what to wait for. */
interface DrawOptions {
  path?: string;
  offline?: boolean;
  waitFor?: string;
}

/** Placeholder titles and texts, found again in the markup; the width is found the same way. */
const sampleTitle = (index: number) => `QTITLE${index}Q`;
const sampleText = (index: number) => `QTEXT${index}Q`;
const WIDTH_MARK = 99999;

async function openHome(
  browser: Browser,
  origin: string,
  width: number,
  answers: SampleAnswers,
  { path = '/', offline = false, waitFor }: DrawOptions = {},
) {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
  });
  // The functions handed to the page are compiled by tsx, which names them with a helper.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  if (offline) {
    await context.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });`,
    });
  }
  const page = await context.newPage();
  await page.route(
    (url) => url.origin !== origin,
    async (route) => {
      const url = new URL(route.request().url());
      const name = url.pathname.endsWith('/lines')
        ? 'lines'
        : url.pathname.endsWith('/articles')
          ? 'articles'
          : url.pathname.endsWith('/favorites')
            ? 'favorites'
            : null;
      const answer = name && answers[name];
      if (answer === 'fail') {
        await route.abort('internetdisconnected');
        return;
      }
      if (answer && route.request().method() === 'GET') {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify(answer),
        });
      }
      // Anything else stays unanswered: the screen keeps its loaders.
    },
  );
  await page.goto(`${origin}${path}`, { waitUntil: 'domcontentloaded', timeout: 120_000 });
  await page.waitForSelector(
    waitFor ?? (answers.lines ? '[data-testid="lines-grid"]' : '[data-testid="lines-loading"]'),
  );
  if (answers.articles) await page.waitForSelector('[data-testid="articles-block"]');
  if (answers.favorites) await page.waitForSelector('#root [data-testid="favorites-block"]');
  if (answers.favorites === 'fail') {
    await page.waitForSelector('#root [data-testid="favorites-block"] [role="alert"]');
  }
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    null,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(500);
  return page;
}

function sampleLines() {
  return SAMPLE_LINES.map(([, code, color, disrupted], index) => ({
    id: 9000 + index,
    varo_id: 9000 + index,
    code,
    name: code ?? 'QN',
    color,
    is_disrupted: disrupted,
  }));
}

async function readHome(
  page: Page,
  anchor = '[aria-label="Logo Veltrano"]',
): Promise<{ html: string; css: string[] }> {
  const html = await page.evaluate((anchorSelector) => {
    const root = document.getElementById('root')!;
    // The side menu is drawn closed, off the screen: the page need not carry it.
    const screen = root.querySelector(anchorSelector);
    for (const label of ['Bouton fermeture du menu', 'Close drawer']) {
      let node = root.querySelector(`[aria-label="${label}"]`);
      while (node?.parentElement && screen && !node.parentElement.contains(screen)) {
        node = node.parentElement;
      }
      if (node && screen && !node.contains(screen)) node.remove();
    }
    return root.innerHTML;
  }, anchor);
  return { html, css: await readRules(page) };
}

/** The favourites block as the app draws it (its empty state, from an empty answer). */
const readFavorites = (page: Page) =>
  page.evaluate(() => {
    const block = document.querySelector('#root [data-testid="favorites-block"]');
    if (!block) throw new Error('no favourites block');
    return block.outerHTML;
  });

/** The offline strip as the app draws it, and its place from the app's root. */
const readOfflineStrip = (page: Page): Promise<OfflineStrip> =>
  page.evaluate(() => {
    const root = document.getElementById('root')!;
    const strip = root.querySelector('[data-testid="offline-notice"]');
    if (!strip?.parentElement) throw new Error('no offline strip');
    const path: number[] = [];
    for (let node: Element = strip.parentElement; node !== root; node = node.parentElement!) {
      path.unshift([...node.parentElement!.children].indexOf(node));
    }
    return {
      html: strip.outerHTML,
      path,
      index: [...strip.parentElement.children].indexOf(strip),
    };
  });

/** The screen's frame: its header's title marked, its content the app's loader. */
async function readFrame(page: Page, title: string): Promise<{ html: string; css: string[] }> {
  await page.evaluate((shownTitle) => {
    const root = document.getElementById('root')!;
    const banner = [...root.querySelectorAll('[role="banner"]')].find(
      (element) => element.getAttribute('aria-hidden') !== 'true' && !element.closest('[inert]'),
    );
    const heading = [...(banner?.querySelectorAll('[role="heading"]') ?? [])].find(
      (element) => element.textContent === shownTitle,
    );
    if (!heading) throw new Error(`no header titled "${shownTitle}"`);
    heading.setAttribute('data-frame-title', '');
    heading.textContent = '';
  }, title);
  return readHome(page, '[data-frame-title]');
}

/** The address and title of the screen whose frame is copied. */
const FRAME_SAMPLE = { path: '/line/1', title: screenTitles.LINES_DETAILS };

/**
 * react-native-web's style rules as the page holds them (the page declares its fonts itself). A
 * component's rules are written when its module first runs, which may be when it first draws: each
 * draw's rules are read after it.
 */
function readRules(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
      ?.sheet;
    return sheet ? [...sheet.cssRules].map((rule) => rule.cssText) : [];
  });
}

async function readGrid(page: Page, samples: typeof SAMPLE_LINES): Promise<GridTemplates> {
  return page.evaluate(
    (names) => {
      const split = (element: Element) => {
        const clone = element.cloneNode(false) as Element;
        clone.innerHTML = '@@';
        const [open, close] = clone.outerHTML.split('@@');
        return { open, close };
      };
      const grid = document.querySelector('[data-testid="lines-grid"]');
      const row = grid?.querySelector('[data-testid="lines-grid-row"]');
      const filler = grid?.querySelector('[data-testid="lines-grid-filler"]');
      if (!grid || !row || !filler) throw new Error('no grid, row or filler');
      const labelled = (label: string) => {
        const found = [...grid.querySelectorAll('[aria-label]')].find(
          (element) => element.getAttribute('aria-label') === label,
        );
        if (!found) throw new Error(`no badge "${label}" in the grid`);
        return found;
      };
      const white = /rgb\(255, 255, 255\)/g;
      const badges: Record<string, string> = {};
      for (const [kind, code, , disrupted] of names) {
        const label = `Ligne ${code ?? 'QN'}, ${disrupted ? 'ligne perturbée' : ''}`;
        let html = labelled(label).outerHTML;
        html = html.split(`aria-label="${label}"`).join('aria-label="{{label}}"');
        html = html.replace(/rgb\(10, 11, 12\)/g, '{{bg}}').replace(white, '{{fg}}');
        if (code?.startsWith('60')) html = html.replace(`>${code.slice(2)}<`, '>{{rest}}<');
        else if (code) html = html.replace(`>${code}<`, '>{{code}}<');
        badges[kind] = html;
      }
      const gridParts = split(grid);
      const rowParts = split(row);
      return {
        gridOpen: gridParts.open,
        gridClose: gridParts.close,
        rowOpen: rowParts.open,
        rowClose: rowParts.close,
        school: labelled('Ligne Transport scolaire, ').outerHTML,
        filler: filler.outerHTML,
        badges,
      };
    },
    samples as unknown as [string, string | null, string, boolean][],
  );
}

function sampleArticles(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    title: sampleTitle(index),
    content: sampleText(index),
  }));
}

/**
 * The news carousel's markup, its placeholders marked; the elements as wide as the window (the
 * carousel and its pages, whose width the app sets from the window's) get the width inline.
 */
async function readNews(page: Page, count: number): Promise<string> {
  const html = await page.evaluate((mark) => {
    const block = document.querySelector('[data-testid="articles-block"]');
    if (!block) throw new Error('no news carousel');
    for (const element of [block, ...block.querySelectorAll('*')]) {
      if (element.getBoundingClientRect().width === window.innerWidth) {
        element.setAttribute('style', `${element.getAttribute('style') ?? ''};width:${mark}px`);
      }
    }
    return block.outerHTML;
  }, WIDTH_MARK);
  let template = html.split(`${WIDTH_MARK}px`).join('{{w}}px');
  for (let index = 0; index < count; index += 1) {
    template = template.split(sampleTitle(index)).join(`{{title${index}}}`);
    template = template.split(sampleText(index)).join(`{{text${index}}}`);
  }
  if (/QTITLE|QTEXT/.test(template)) throw new Error('a news placeholder was not found again');
  return template;
}

async function snapshot(browser: Browser, origin: string, variant: Variant): Promise<Snapshot> {
  const width = VARIANTS[variant];
  const home = await openHome(browser, origin, width, {});
  const { html, css: homeRules } = await readHome(home);
  const sheets = [homeRules];
  await home.context().close();
  const sample = await openHome(browser, origin, width, { lines: sampleLines(), favorites: [] });
  const grid = await readGrid(sample, SAMPLE_LINES);
  const empty = await readFavorites(sample);
  sheets.push(await readRules(sample));
  await sample.context().close();
  // Offline, the favourites cannot be read: the block says so (the app does not retry then).
  const offlinePage = await openHome(
    browser,
    origin,
    width,
    { favorites: 'fail' },
    { offline: true },
  );
  const offline = await readOfflineStrip(offlinePage);
  const favorites = { empty, unread: await readFavorites(offlinePage) };
  sheets.push(await readRules(offlinePage));
  await offlinePage.context().close();
  const framePage = await openHome(
    browser,
    origin,
    width,
    {},
    { path: FRAME_SAMPLE.path, waitFor: '[role="banner"] [role="heading"]' },
  );
  const frameDraw = await readFrame(framePage, FRAME_SAMPLE.title);
  sheets.push(frameDraw.css);
  await framePage.context().close();
  const news: NewsTemplates = [];
  for (let count = 1; count <= NEWS_CARDS; count += 1) {
    const withNews = await openHome(browser, origin, width, { articles: sampleArticles(count) });
    news.push(await readNews(withNews, count));
    sheets.push(await readRules(withNews));
    await withNews.context().close();
  }
  return {
    html,
    css: mergeSheets(sheets),
    grid,
    news,
    favorites,
    offline,
    frame: frameDraw.html,
  };
}

/** What the start script needs: server settings and the kept-cache entry it may read. */
function startSettings(env: NodeJS.ProcessEnv, shots: Record<Variant, Snapshot>) {
  const each = <T>(read: (shot: Snapshot) => T) => ({
    wide: read(shots.wide),
    narrow: read(shots.narrow),
  });
  const keep = offlineCacheEnabled(env.EXPO_PUBLIC_OFFLINE_CACHE);
  return {
    // The same address and public token the bundle carries: an unset or empty variable falls
    // back to the demo server's, as in the settings module.
    apiUrl: readSetting('API_URL', env.EXPO_PUBLIC_API_URL || DEMO_DEFAULTS.API_URL),
    // The headers of the app's own GET requests, as the browser build sends them.
    headers: {
      ...ACCEPT_JSON,
      ...accessHeaders(
        readSetting('API_TOKEN', env.EXPO_PUBLIC_API_TOKEN || DEMO_DEFAULTS.API_TOKEN),
        restUserOf('web'),
      ),
    },
    deviceKey: 'veltrano.deviceId',
    cacheKey: keep ? CACHE_STORAGE_KEY : null,
    buster: cacheBuster(APP_VERSION),
    cacheMaxAge: CACHE_MAX_AGE_MS,
    holdMs: HOLD_MS,
    grid: each((shot) => shot.grid),
    news: each((shot) => shot.news),
    favorites: each((shot) => shot.favorites),
    offline: each((shot) => shot.offline),
    frame: { ...each((shot) => shot.frame), titles: frameTitles() },
    excerptLength: ARTICLE_EXCERPT_LENGTH,
  };
}

/** Text safe inside an inline <script>: no "</script" nor "<!--" can close it early. */
const scriptSafe = (text: string) => text.replace(/</g, '\\u003c');

/** The style rules the markup uses: rules of classes it does not hold are left out. */
function usedRules(css: string[], markup: string): string[] {
  const classes = new Set<string>();
  for (const match of markup.matchAll(/class="([^"]*)"/g)) {
    for (const name of match[1].split(/\s+/)) if (name) classes.add(name);
  }
  return css.filter((rule) => {
    if (rule.startsWith('@')) return true;
    const selectorClasses = [...rule.split('{')[0].matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
    return selectorClasses.every((name) => classes.has(name));
  });
}

function shellStyle(css: string[]): string {
  return [
    `#home-shell{position:fixed;top:0;left:0;right:0;bottom:0;display:flex;z-index:1;pointer-events:none;background:#fff}`,
    `#home-shell>div{flex:1}`,
    `.shell-on #root{visibility:hidden}`,
    `.shell-off #home-shell{display:none}`,
    ...css,
  ].join('\n');
}

export function injectShell(
  page: string,
  shots: Record<Variant, Snapshot>,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const start = readFileSync(join(__dirname, 'web-start.js'), 'utf8');
  // The app's scripts are asked for by the start script once the first frame is painted: on a
  // phone's network, what that frame needs (the page, its faces, the first answers) then has the
  // bandwidth to itself.
  const scripts: string[] = [];
  const withoutScripts = page.replace(
    /<script src="([^"]+)" defer><\/script>/g,
    (_tag, src: string) => {
      scripts.push(src);
      return '';
    },
  );
  const settings = { ...startSettings(env, shots), scripts };
  const startScript = start.replace(
    '})(__START__);',
    `})(${scriptSafe(JSON.stringify(settings))});`,
  );
  const variants = (Object.keys(VARIANTS) as Variant[])
    .map((variant) => `<template id="home-shell-${variant}">${shots[variant].html}</template>`)
    .join('');
  const markup = [shots.wide, shots.narrow]
    .map(
      (shot) =>
        shot.html +
        JSON.stringify(shot.grid) +
        JSON.stringify(shot.news) +
        JSON.stringify(shot.favorites) +
        shot.offline.html +
        shot.frame,
    )
    .join('')
    .replace(/\\"/g, '"');
  const css = usedRules(mergeSheets([shots.wide.css, shots.narrow.css]), markup);
  const head = `<style ${MARK}>${shellStyle(css)}</style>\n<script ${MARK}>${startScript}</script>\n`;
  // The variant for the window's width is put in place before the first paint.
  const body =
    `<div id="home-shell" aria-hidden="true" inert ${MARK}></div>${variants}` +
    `<script ${MARK}>window.__veltranoStart&&window.__veltranoStart.shellReady();</script>\n`;
  return withoutScripts
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${body}`);
}

export async function addHomeShell(dist: string, env: NodeJS.ProcessEnv = process.env) {
  const file = join(dist, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes(MARK)) return;
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch {
    console.warn('No Chromium: index.html keeps no static home screen.');
    return;
  }
  const server = await serveStatic(dist, await freePort());
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium({ executablePath });
  try {
    const wide = await snapshot(browser, origin, 'wide');
    const narrow = await snapshot(browser, origin, 'narrow');
    writeFileSync(file, injectShell(page, { wide, narrow }, env));
  } finally {
    await browser.close();
    server.close();
  }
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No index.html in ${dist}: export the web build first.`);
    process.exit(1);
  }
  addHomeShell(dist).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
