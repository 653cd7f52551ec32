/*
 * Browser tests that watch the moment the page's prerendered copy of a screen (`#home-shell`)
 * gives way to the running app (`#root`). The visual checks record composited frames over a CDP
 * screencast, split them at the time an injected script leaves on `window.__handoverAt`, and
 * compare pixel hashes of chosen regions across that split. Other tests hold the app's scripts
 * back to act on the copy alone, or sample the DOM on animation frames to catch a passing layout.
 * The tests share one browser and one helper page, and each opens its own context, so storage,
 * routes and init scripts do not carry over. Order matters throughout: init scripts, routes,
 * recorders and samplers have to be in place before the navigation or release they observe.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  API_URL,
  BASE_URL,
  callApi,
  countRequests,
  goOffline,
  launchBrowser,
  NARROW_PHONE,
  PHONE,
  screenshot,
} from './browser';

/**
 * Only the path part of the API address, because the route matcher further down compares it with
 * `url.pathname`.
 */
const API_PATH = new URL(API_URL).pathname;
/**
 * The localStorage entry that `firstVisit` polls until the lines and the news have both been
 * written to it.
 */
const CACHE_KEY = 'veltrano.queryCache';

type Viewport = { width: number; height: number };
/**
 * In CSS pixels, as `boundingBox` returns them; `regionPrints` scales them to the pixels of the
 * image.
 */
type Rect = { x: number; y: number; width: number; height: number };

/** A frame the browser composited, as the screencast sends it. */
interface Frame {
  /**
   * Base64 of a PNG, without the `data:` prefix that `regionPrints` puts in front.
   */
  data: string;
  /**
   * Milliseconds since the epoch, so it can be compared with the `Date.now()` stored in
   * `__handoverAt`.
   */
  at: number;
}

/**
 * Records every frame the page composites from now on (CDP screencast, at the page's device
 * pixels), with the CPU slowed 4× as on a mid-range phone.
 */
async function recordFrames(page: Page, viewport: Viewport, scale: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    // CDP gives the timestamp in seconds, hence the factor 1000. A frame without one gets 0 and so
    // sorts before the hand-over.
    frames.push({ data: frame.data, at: (frame.metadata.timestamp ?? 0) * 1000 });
    // The browser holds further frames back until earlier ones are acknowledged, so the recording
    // would stall without this. A failure is swallowed because the session may be closing while a
    // last frame arrives.
    cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  // The limits are in device pixels: a 400 px wide viewport at scale 2 allows 800, so frames are
  // not shrunk and small shifts stay visible.
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: viewport.width * scale,
    maxHeight: viewport.height * scale,
    everyNthFrame: 1,
  });
  return {
    frames,
    // Ends the recording, gives the CPU its full speed back, then detaches. Each step ignores its
    // own failure so the following ones still run.
    stop: async () => {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}

/** Notes the moment the page's copy of the first screen leaves the document. */
const HANDOVER_CLOCK = `
  (() => {
    let seen = false;
    const watch = new MutationObserver(() => {
      const copy = document.getElementById('home-shell');
      if (copy && copy.childElementCount > 0) seen = true;
      if (seen && !copy && window.__handoverAt === undefined) {
        window.__handoverAt = Date.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { subtree: true, childList: true });
  })();`;

declare global {
  interface Window {
    /**
     * Undefined until the copy has been seen with content and has then left the document;
     * `handedOver` waits on exactly that.
     */
    __handoverAt?: number;
  }
}

/**
 * A fingerprint of each region in each frame, decoded by a page of the browser itself (a
 * canvas): equal fingerprints, equal pixels.
 */
async function regionPrints(
  helper: Page,
  frames: Frame[],
  regions: Rect[],
  cssWidth: number,
): Promise<string[][]> {
  // Indexed by frame first, then by region, in the order both were passed in.
  const prints: string[][] = [];
  for (const frame of frames) {
    prints.push(
      await helper.evaluate(
        async ({ data, rects, width }) => {
          // Runs in the helper page, whose context lacks the `__name` stub of `phoneContext`; the
          // functions in here are therefore left anonymous. A named one could be wrapped in a
          // `__name` call that does not exist there.
          const image = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${data}`)).blob(),
          );
          // Image pixels per CSS pixel, taken from the image itself. An 800 px wide frame of a 400
          // px viewport gives 2, so a rect at x 10 and 50 wide is read from 20, 100 wide.
          const k = image.width / width;
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return rects.map((rect) => {
            // Sizes are kept at 1 or more because `getImageData` throws on a zero width or height.
            const pixels = context.getImageData(
              Math.round(rect.x * k),
              Math.round(rect.y * k),
              Math.max(1, Math.round(rect.width * k)),
              Math.max(1, Math.round(rect.height * k)),
            ).data;
            let hash = 2166136261;
            for (let index = 0; index < pixels.length; index += 1) {
              // Mixes in one colour byte at a time. `Math.imul` keeps the product to 32 bits where
              // a plain multiplication would lose low bits, and `>>> 0` makes it unsigned so the
              // hex text has no minus sign.
              hash = Math.imul(hash ^ pixels[index], 16777619) >>> 0;
            }
            return hash.toString(16);
          });
        },
        { data: frame.data, rects: regions, width: cssWidth },
      ),
    );
  }
  return prints;
}

interface Region {
  name: string;
  rect: Rect;
}

/**
 * Fails when a region differs in any frame from just before the hand-over to `afterMs` past it
 * (the copy's last frames against the app's first ones).
 */
async function expectStillAcrossHandover(
  helper: Page,
  recorded: Frame[],
  handoverAt: number,
  regions: Region[],
  cssWidth: number,
  what: string,
  afterMs = 600,
) {
  // With a hand-over at 10000 and `afterMs` 600, a frame at 9990 belongs to the copy, those at
  // 10000 and 10600 to the app, and one at 10601 to neither.
  const before = recorded.filter((frame) => frame.at < handoverAt);
  const after = recorded.filter(
    (frame) => frame.at >= handoverAt && frame.at <= handoverAt + afterMs,
  );
  // Both sides need a frame: with no app frame the comparison would pass without having compared
  // anything, and with no copy frame there is no reference.
  assert.ok(before.length > 0, `${what}: frames of the copy were recorded`);
  assert.ok(after.length > 0, `${what}: frames of the app were recorded`);
  // Just the copy's last frame is kept, as the reference at index 0; earlier ones may show the
  // page still being drawn.
  const window = [before[before.length - 1], ...after];
  const prints = await regionPrints(
    helper,
    window,
    regions.map((region) => region.rect),
    cssWidth,
  );
  // A region counts as changed as soon as one frame's print differs from the reference, even if
  // later frames match again, so a brief flicker fails too. Names are collected so the message
  // says what moved.
  const changed = regions
    .filter((_, index) => prints.some((print) => print[index] !== prints[0][index]))
    .map((region) => region.name);
  assert.deepEqual(changed, [], `${what}: regions that changed across the hand-over`);
}

/**
 * Boxes of the app's own home screen, once it is drawn (CSS pixels). The favourites block is
 * compared when the copy drew it whole (its empty state): a loader turns from frame to frame.
 */
async function homeRegions(page: Page, withStrip: boolean): Promise<Region[]> {
  // Measures the first match and fails with the region's name when it has no box, meaning it is
  // not visible.
  const box = async (name: string, selector: string) => {
    const rect = await page.locator(selector).first().boundingBox();
    assert.ok(rect, `${name} is on the screen`);
    return { name, rect };
  };
  const header = await page.locator('#root [aria-label="Logo Veltrano"]').first().boundingBox();
  assert.ok(header);
  const viewport = page.viewportSize()!;
  const regions = [
    // The whole header row: the logo and the menu button.
    { name: 'header', rect: { x: 0, y: header.y, width: viewport.width, height: header.height } },
    await box('news title', '#root [role="heading"]:has-text("L\'actu")'),
    await box('lines grid', '#root [data-testid="lines-grid"]'),
  ];
  // The page's own record of what the copy drew for the favourites. With another value the block
  // is left out of the list without failing, so a caller that relies on it has to check.
  const copied = await page.evaluate(() => window.__veltranoStart?.copy?.favorites);
  if (copied === 'empty') {
    regions.push(await box('favourites block', '#root [data-testid="favorites-block"]'));
  }
  if (withStrip) regions.push(await box('offline strip', '#root [data-testid="offline-notice"]'));
  return regions;
}

/** A phone's context; the functions handed to its pages are compiled by tsx, which names them. */
async function phoneContext(browser: Browser, viewport: Viewport, scale: number) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: scale, locale: 'fr-FR' });
  // Functions passed to `evaluate` travel as source text, and a `__name` call inside them would
  // throw in the page. The stub hands its target back unchanged, and `??=` leaves an existing one
  // alone.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}

/** The varo_id of the network's line `code`, from the server. */
async function lineId(code: string): Promise<number> {
  const lines = await callApi<{ code: string | null; varo_id: number }[]>('/lines');
  const line = lines.find((one) => one.code === code);
  assert.ok(line, `line ${code} in the network`);
  return line.varo_id;
}

/** Holds the app's scripts until `release` is called: until then the page's copy is all there is. */
async function holdAppScripts(context: BrowserContext): Promise<() => void> {
  // A placeholder for the type checker: the promise's executor runs synchronously, so the real
  // resolver has replaced it before the function returns.
  let release = () => undefined as void;
  const released = new Promise<void>((done) => {
    release = done;
  });
  // Requests park here until the promise resolves. It stays resolved, so scripts asked for after
  // the release pass straight through.
  await context.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Works only on pages opened after `HANDOVER_CLOCK` was added to their context; elsewhere the
 * value is never set and the wait times out after 30 seconds.
 */
const handedOver = (page: Page) =>
  page.waitForFunction(() => window.__handoverAt !== undefined, null, { timeout: 30_000 });

/** Keeps what the app keeps of a first visit (the lines and news), then closes that page. */
async function firstVisit(context: BrowserContext) {
  // The page goes but the context stays, and with it the localStorage that the next page of the
  // same context starts from.
  const page = await context.newPage();
  await page.goto(`${BASE_URL}/`);
  await page
    .locator('#root')
    .getByRole('button', { name: /^Ligne 1,/ })
    .first()
    .waitFor();
  // The visible lines don't prove the cache was written, so the stored text is polled for both
  // query keys. The storage key is passed as an argument because the function runs in the page and
  // can't see this module's constants.
  await page.waitForFunction(
    (key) =>
      /"articles","list"/.test(localStorage.getItem(key) ?? '') &&
      /"lines","list"/.test(localStorage.getItem(key) ?? ''),
    CACHE_KEY,
    { timeout: 15_000 },
  );
  await page.close();
}

describe('hand-over from the page to the app', () => {
  let browser: Browser;
  let helper: Page;
  before(async () => {
    browser = await launchBrowser();
    // Decodes the frames in a context of its own, away from the CPU throttling, offline state and
    // routes of the pages under test.
    helper = await (await browser.newContext()).newPage();
  });
  after(async () => {
    await browser.close();
  });

  const starts = [
    { name: 'first start', viewport: PHONE, scale: 2, offline: false },
    { name: 'first start', viewport: NARROW_PHONE, scale: 1, offline: false },
    { name: 'second start offline', viewport: PHONE, scale: 2, offline: true },
    { name: 'second start offline', viewport: NARROW_PHONE, scale: 2, offline: true },
  ];
  for (const { name, viewport, scale, offline } of starts) {
    it(`${name} at ${viewport.width}×${scale}: logo, favourites, news and strip stay put`, async () => {
      const context = await phoneContext(browser, viewport, scale);
      try {
        // The first visit needs the network, so it comes before going offline. It also precedes
        // the clock script, which is meant for the measured start alone.
        if (offline) {
          await firstVisit(context);
          await goOffline(context);
        }
        await context.addInitScript({ content: HANDOVER_CLOCK });
        const page = await context.newPage();
        // Started before the navigation, otherwise the copy's frames could be over before the
        // recording begins.
        const recorder = await recordFrames(page, viewport, scale);
        await page.goto(`${BASE_URL}/`);
        await handedOver(page);
        // The app's first frames after the copy went, at 4× CPU.
        await page.waitForTimeout(1500);
        // Stopping here also lifts the throttling, so measuring and the screenshot run at full
        // speed.
        await recorder.stop();
        const handoverAt = (await page.evaluate(() => window.__handoverAt))!;
        // The strip must be on the screen before the regions are measured, as `homeRegions` fails
        // when asked for a missing one.
        if (offline) await page.getByTestId('offline-notice').waitFor();
        // The boxes come from the settled app and are then applied to the earlier frames, so an
        // element the copy drew elsewhere shows up as a changed region.
        const regions = await homeRegions(page, offline);
        await screenshot(page, `handover-${offline ? 'offline' : 'first'}-${viewport.width}`);
        await expectStillAcrossHandover(
          helper,
          recorder.frames,
          handoverAt,
          regions,
          viewport.width,
          `${name} at ${viewport.width}`,
        );
        // `homeRegions` drops the favourites block silently when the copy did not draw it empty;
        // without this check a first start could pass with that block never compared.
        if (!offline) {
          assert.ok(
            regions.some((region) => region.name === 'favourites block'),
            'the copy drew the favourites block of a device without favourites',
          );
        }
      } finally {
        await context.close();
      }
    });
  }

  it('top tabs of a line and of the favourites are laid out at their width from the first frame', async () => {
    const context = await phoneContext(browser, PHONE, 2);
    try {
      const page = await context.newPage();
      await page.goto(`${BASE_URL}/`);
      await page
        .locator('#root')
        .getByRole('button', { name: /^Ligne 2,/ })
        .first()
        .waitFor();
      // Once the copy is out of the document, the clicks below land on the app's own elements.
      await page.waitForFunction(() => !document.getElementById('home-shell'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The steps build on each other: the second one taps the favourites tab from the line screen
      // the first one opened.
      for (const open of [
        () =>
          page
            .locator('#root')
            .getByRole('button', { name: /^Ligne 2,/ })
            .first()
            .click(),
        () =>
          page
            .getByRole('tab', { name: 'Onglet vos départs favoris et alertes info trafic' })
            .click(),
      ]) {
        // Each frame: the width of every top tab on the screen and the top of the page below them.
        await page.evaluate(() => {
          const seen: string[] = [];
          (window as unknown as { __tabs: string[] }).__tabs = seen;
          const look = () => {
            // Leaves out tabs inside a `nav`, those of screens marked hidden, and those with no
            // rendered box.
            const tabs = [
              ...document.querySelectorAll('#root [role="tablist"] [role="tab"]'),
            ].filter(
              (tab) =>
                !tab.closest('nav') &&
                !tab.closest('[aria-hidden="true"]') &&
                tab.getClientRects().length > 0,
            );
            if (tabs.length > 0) {
              // One string per frame, such as `0:196x48 196:196x48` for two tabs side by side:
              // left, width and height. Frames without tabs add nothing, so sampling goes on until
              // the screen appears.
              seen.push(
                tabs
                  .map((tab) => {
                    const box = tab.getBoundingClientRect();
                    return `${Math.round(box.left)}:${Math.round(box.width)}x${Math.round(box.height)}`;
                  })
                  .join(' '),
              );
            }
            // The cap ends the loop, so a page left open does not sample for ever.
            if (seen.length < 600) requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
        // Opened after the sampler is running, so the first frame that has tabs is among the
        // samples.
        await open();
        await page.waitForFunction(
          () => (window as unknown as { __tabs: string[] }).__tabs.length > 30,
          null,
          { timeout: 30_000 },
        );
        const frames = await page.evaluate(
          () => (window as unknown as { __tabs: string[] }).__tabs,
        );
        // The last sample stands for the settled layout. A single earlier frame with another width
        // leaves a second entry in the set below and fails the comparison.
        const last = frames[frames.length - 1];
        assert.equal(last.split(' ').length, 2, 'two top tabs');
        assert.deepEqual(
          [...new Set(frames)],
          [last],
          'the top tabs kept one layout in every frame',
        );
        await screenshot(page, `handover-top-tabs-${frames.length}`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await context.close();
    }
  });

  // Each label is matched whole against the `aria-label` in the copy, so the trailing space in
  // `Ligne 2, ` counts. `shown` waits for something that appears once the app has acted on the
  // tap.
  const taps = [
    {
      control: 'a line badge',
      label: 'Ligne 2, ',
      shown: (page: Page) => page.getByRole('tab', { name: 'Horaires par arrêts' }).waitFor(),
    },
    {
      control: 'the search box',
      label: "Ouvrir la recherche d'un arrêt, d'une commune, etc",
      shown: (page: Page) =>
        page.getByText('Effectuer une recherche', { exact: false }).first().waitFor(),
    },
    {
      control: 'a tab',
      label: 'Onglet recherche des prochains départs',
      shown: (page: Page) =>
        page
          .locator('#root [role="banner"]:not([aria-hidden="true"])')
          .getByText('Prochains départs', { exact: true })
          .first()
          .waitFor(),
    },
    {
      control: 'the menu button',
      label: "Bouton d'ouverture du menu",
      // The closed menu is drawn too, off the screen: open, it is inside the window.
      shown: (page: Page) =>
        page.waitForFunction(() =>
          [...document.querySelectorAll('#root [aria-label="Bouton fermeture du menu"]')].some(
            (button) => {
              const box = button.getBoundingClientRect();
              return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
            },
          ),
        ),
    },
  ];
  for (const { control, label, shown } of taps) {
    it(`a tap on ${control} of the page's copy, before the app runs, is honoured once`, async () => {
      const context = await phoneContext(browser, PHONE, 2);
      try {
        // Set up before the page exists, so no script request can slip past it.
        const release = await holdAppScripts(context);
        const page = await context.newPage();
        // Returns as soon as the response is committed; waiting for the load event could hang on
        // the scripts being held.
        await page.goto(`${BASE_URL}/`, { waitUntil: 'commit' });
        await page.waitForFunction(
          () =>
            document.documentElement.classList.contains('shell-on') &&
            !!document.querySelector('#home-shell [data-testid="lines-grid"]'),
        );
        const box = await page.locator(`#home-shell [aria-label="${label}"]`).first().boundingBox();
        assert.ok(box, `${control} is in the copy`);
        // Raw mouse events at the centre of the box (x 10, width 40 gives 30), so the tap reaches
        // whatever lies there, as a finger would.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // A second tap while the app is still loading changes nothing more.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // Read while the app is still held, so entries it adds when it replays the tap count
        // against this number.
        const entries = await page.evaluate(() => window.history.length);
        release();
        await shown(page);
        await page.waitForTimeout(500);
        // At most one is allowed rather than exactly one, so a control that opens without a
        // history entry passes too.
        assert.ok(
          (await page.evaluate(() => window.history.length)) - entries <= 1,
          'one screen opened',
        );
        await screenshot(page, `handover-tap-${control.replace(/\W+/g, '-')}`);
      } finally {
        await context.close();
      }
    });
  }

  it('a second start after the lines changed draws the new lines before the app, and the app keeps them', async () => {
    const context = await phoneContext(browser, PHONE, 2);
    try {
      // Has to come before the route below, so that the cache holds the full list and the second
      // start really has outdated lines to replace.
      await firstVisit(context);
      // The network's lines change: the first one is gone.
      const linesPath = `${API_PATH}/lines`;
      let fresh: { code: string | null; name: string; is_disrupted: boolean }[] = [];
      // Comparing the path alone lets the match hold whatever query string the request carries.
      await context.route(
        (url) => url.pathname === linesPath,
        async (route) => {
          const response = await route.fetch();
          const lines = (await response.json()) as typeof fresh;
          // Kept outside the handler so the test can count on the same list the page was served.
          fresh = lines.slice(1);
          await route.fulfill({ response, json: fresh });
        },
      );
      const release = await holdAppScripts(context);
      await context.addInitScript({ content: HANDOVER_CLOCK });
      const page = await context.newPage();
      await page.goto(`${BASE_URL}/`, { waitUntil: 'commit' });
      const labels = () =>
        page.evaluate(() => {
          // While `shell-on` is set the copy is the layer read, afterwards the app's root, so one
          // function covers both sides of the hand-over.
          const layer = document.documentElement.classList.contains('shell-on')
            ? '#home-shell'
            : '#root';
          return [
            ...document.querySelectorAll(
              `${layer} [data-testid="lines-grid"] [aria-label^="Ligne "]`,
            ),
          ].map((badge) => badge.getAttribute('aria-label'));
        });
      // The app's code has not run: the copy itself shows the answer instead of the kept lines.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('#home-shell [data-testid="lines-grid"] [aria-label^="Ligne "]')
            .length > 0,
      );
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('#home-shell [data-testid="lines-grid"] [aria-label^="Ligne "]')
            .length === count,
        fresh.length + 1,
        { timeout: 10_000 },
      );
      const expected = await labels();
      // The label differs with the line's state, so both the disrupted and the normal form have to
      // be absent.
      assert.ok(!expected.includes('Ligne 1, ligne perturbée') && !expected.includes('Ligne 1, '));
      // From the app's start on, every frame draws the new lines.
      await page.evaluate(() => {
        const frames: string[] = [];
        (window as unknown as { __grids: string[] }).__grids = frames;
        const look = () => {
          // Chosen again in each frame, because the class can go between two of them.
          const layer = document.documentElement.classList.contains('shell-on')
            ? '#home-shell'
            : '#root';
          frames.push(
            [
              ...document.querySelectorAll(
                `${layer} [data-testid="lines-grid"] [aria-label^="Ligne "]`,
              ),
            ]
              .map((badge) => badge.getAttribute('aria-label'))
              .join('|'),
          );
          if (frames.length < 2000) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // Released only once the sampler runs, so the app's first frames are sampled.
      release();
      await handedOver(page);
      await page.waitForTimeout(1500);
      const frames = await page.evaluate(
        () => (window as unknown as { __grids: string[] }).__grids,
      );
      // A single distinct value proves that the old lines never flashed back and the grid was
      // never empty in a sampled frame.
      assert.deepEqual([...new Set(frames)], [expected.join('|')], 'the grid of every frame');
    } finally {
      await context.close();
    }
  });

  it('a line opened cold by its address paints its frame at once and reads nothing of home', async () => {
    const context = await phoneContext(browser, PHONE, 2);
    try {
      const release = await holdAppScripts(context);
      await context.addInitScript({ content: HANDOVER_CLOCK });
      const page = await context.newPage();
      // Counting starts before the navigation, so the first requests of the page are included.
      const counts = countRequests(page);
      const id = await lineId('1');
      const recorder = await recordFrames(page, PHONE, 2);
      await page.goto(`${BASE_URL}/line/${id}`, { waitUntil: 'commit' });
      // Before any of the app's code: the header and its title are painted.
      const title = page.locator('#home-shell [role="heading"]', {
        hasText: 'Les lignes du réseau',
      });
      await title.waitFor();
      // The app's scripts are still held: a paint now is the page's own. The title can be in the
      // document a frame before it is painted, so the paint is awaited, not read at once.
      const painted = await page
        .waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint').length === 1,
          null,
          { timeout: 10_000 },
        )
        .then(
          () => true,
          () => false,
        );
      // The wait turns its timeout into `false`, so a missing paint fails with this message
      // instead of a generic timeout.
      assert.ok(painted, 'the page painted its content before the app ran');
      await screenshot(page, 'handover-deep-link-frame');
      release();
      await page.getByRole('tab', { name: 'Horaires par arrêts' }).waitFor({ timeout: 30_000 });
      await handedOver(page);
      // Longer than the 600 ms that `expectStillAcrossHandover` compares by default, so that
      // window is recorded in full.
      await page.waitForTimeout(1000);
      await recorder.stop();
      const handoverAt = (await page.evaluate(() => window.__handoverAt))!;
      const header = await page
        .locator('#root')
        .getByRole('banner')
        .filter({ hasText: 'Les lignes du réseau' })
        .boundingBox({ timeout: 10_000 });
      assert.ok(header);
      await expectStillAcrossHandover(
        helper,
        recorder.frames,
        handoverAt,
        [{ name: 'header', rect: header }],
        PHONE.width,
        'line opened by its address',
      );
      for (const path of ['/lines', '/articles', '/favorites']) {
        // A path that was never requested has no entry, which counts as 0.
        assert.equal(counts.get(path) ?? 0, 0, `${path} asked for though home is not shown`);
      }
      assert.equal(counts.get(`/line/${id}`), 1);
      // Home, once shown, reads what it shows.
      await page.getByLabel('Bouton retour').filter({ visible: true }).first().click();
      await page
        .locator('#root')
        .getByRole('button', { name: /^Ligne 1,/ })
        .first()
        .waitFor();
      // The count was 0 before going back, so this one request was made after the line screen was
      // left.
      assert.equal(counts.get('/lines'), 1);
    } finally {
      await context.close();
    }
  });

  it('text waiting for its face is drawn in a sans-serif face, never a serif one', async () => {
    const context = await phoneContext(browser, PHONE, 2);
    try {
      // The faces never arrive.
      await context.route('**/*.woff2', (route) => route.abort());
      const page = await context.newPage();
      await page.goto(`${BASE_URL}/`);
      await page
        .locator('#root')
        .getByRole('button', { name: /^Ligne 1,/ })
        .first()
        .waitFor();
      const cdp = await context.newCDPSession(page);
      // The CSS domain relies on the DOM one, which therefore has to be enabled first.
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const drawn: string[] = [];
      for (const selector of [
        '#root [role="heading"]',
        '#root [aria-label^="Ligne 1,"] div[dir="auto"]',
        '#root nav a div[dir="auto"]',
      ]) {
        // CDP answers with node id 0 when nothing matches, which the assertion below treats as
        // missing.
        const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
        assert.ok(nodeId, `${selector} is on the screen`);
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        // These are the faces actually used to draw the text, not the `font-family` list asked for
        // in the styles.
        drawn.push(...fonts.map((font) => font.familyName));
      }
      assert.ok(drawn.length > 0);
      // `Times New Roman` or `DejaVu Serif` would be reported, while `Microsoft Sans Serif` is let
      // through by the second test although its name contains "serif".
      assert.deepEqual(
        drawn.filter((family) => /serif|times/i.test(family) && !/sans/i.test(family)),
        [],
        `faces drawn: ${drawn.join(', ')}`,
      );
      await cdp.detach();
    } finally {
      await context.close();
    }
  });
});
