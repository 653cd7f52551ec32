/**
 * What outside content can do in the browser build: a traffic notice's inline document runs no
 * script, whether it comes as a script element, an event attribute or a link, and loads nothing
 * remote but images; a server page can neither open dialogs nor navigate the app, and its PDF
 * links leave the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, launchBrowser, openApp, openMenuEntry, screenshot } from './browser';

/**
 * Each active element would write its own word to the top window, so a failing check tells which
 * one ran. The plain paragraph is what the test waits for to know that the document is displayed,
 * and the unloadable image source is there to fire onerror.
 */
const HOSTILE = [
  '<p>Texte de l’info.</p>',
  '<script>window.top.ran = "script"</script>',
  '<img src="x" onerror="window.top.ran = \'onerror\'">',
  '<a href="javascript:window.top.ran=\'link\'">lien piégé</a>',
  '<svg onload="window.top.ran = \'svg\'"></svg>',
].join('');

/**
 * The id matches the /info/990 address and the title matches the iframe selector used by the
 * tests; the second test keeps both and swaps only the content.
 */
const notice = { id: 990, title: 'Info piégée', content: HOSTILE, varo_lines: [] };

/** Whatever the page or its frames ran, noted in the app's own window. */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { ran?: string }).ran);

describe('outside content in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('runs no script of a traffic notice, from its text, its attributes or its links', async () => {
    const page = await openApp(browser, '/');
    // Installed after the first load and before goto, which loads the app afresh so that it
    // fetches this list instead of the demo server's. The stubbed answer needs the CORS header
    // because the API is on another origin than the app.
    await page.route(`${API_URL}/traffic-infos`, (route) =>
      route.fulfill({
        json: [notice],
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.goto(new URL('/info/990', page.url()).toString());
    const frame = page.frameLocator('iframe[title="Info piégée"]');
    await frame.getByText('Texte de l’info.').waitFor();
    const sandbox = await page.locator('iframe[title="Info piégée"]').getAttribute('sandbox');
    // A missing attribute gives null and must fail, since a frame without sandbox has no
    // restriction at all.
    assert.ok(sandbox !== null && !sandbox.includes('allow-scripts'), `sandbox: ${sandbox}`);
    await frame.getByText('lien piégé').click();
    // Something that must not happen cannot be waited for, so the click gets a fixed time to take
    // effect before the check.
    await page.waitForTimeout(500);
    assert.equal(await ran(page), undefined);
    await page.getByRole('heading', { name: 'Info piégée' }).waitFor();
    await page.context().close();
  });

  it('loads no remote style sheet or frame in a notice, and checks a middle click too', async () => {
    const page = await openApp(browser, '/');
    const remote: string[] = [];
    // Set on the context rather than the page, so that it also answers the tab opened by the
    // middle click below.
    await page.context().route('https://example.org/**', (route) => {
      remote.push(route.request().url());
      return route.fulfill({ contentType: 'text/plain', body: 'ailleurs' });
    });
    // The style sheet, frame and object would load by themselves; the two links do something only
    // when pressed.
    const content = [
      '<p>Texte de l’info.</p>',
      '<link rel="stylesheet" href="https://example.org/style.css">',
      '<iframe src="https://example.org/frame"></iframe>',
      '<object data="https://example.org/object"></object>',
      '<a href="https://example.org/plan">le plan</a>',
      '<a href="javascript:window.top.ran=\'middle\'">lien piégé</a>',
    ].join('');
    await page.route(`${API_URL}/traffic-infos`, (route) =>
      route.fulfill({
        json: [{ ...notice, content }],
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.goto(new URL('/info/990', page.url()).toString());
    const frame = page.frameLocator('iframe[title="Info piégée"]');
    await frame.getByText('Texte de l’info.').waitFor();
    await page.waitForTimeout(500);
    // Has to come before the middle click, because opening the plan goes through the same route
    // and adds its address to the list.
    assert.deepEqual(remote, [], 'nothing remote loaded');

    // A middle click on a web link opens it outside the app, through the app's check.
    const popup = page.context().waitForEvent('page');
    await frame.getByText('le plan').click({ button: 'middle' });
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://example.org/plan');
    await opened.close();
    // Counted once the first tab is closed, so any extra page afterwards can only come from the
    // second link.
    const pages = page.context().pages().length;
    await frame.getByText('lien piégé').click({ button: 'middle' });
    await page.waitForTimeout(500);
    assert.equal(page.context().pages().length, pages, 'no tab for another scheme');
    assert.equal(await ran(page), undefined);
    await page.context().close();
  });

  it('keeps a server page from opening dialogs or navigating the app; a PDF opens outside', async () => {
    const page = await openApp(browser, '/');
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'ailleurs' }),
      );
    const origin = API_URL.replace(/\/api$/, '');
    // The script tries a dialog and a top navigation as soon as the page loads, while the two
    // links wait for the clicks further down.
    const hostile = [
      '<!DOCTYPE html><html lang="fr"><head><title>Piège</title></head><body>',
      '<h1>Page piégée</h1>',
      '<script>alert("piège"); try { top.location.href = "https://example.org/top"; } catch (e) {}</script>',
      '<a href="https://example.org/ailleurs" target="_top">quitter l’app</a>',
      `<a href="${origin}/pdf/5.pdf">fiche PDF</a>`,
      '</body></html>',
    ].join('');
    await page.route(`${API_URL}/page/59`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: hostile,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.getByLabel('Logo Veltrano').first().waitFor();
    const appUrl = page.url();
    await openMenuEntry(page, 'Se rendre en Suisse');
    const frame = page.frameLocator('iframe').first();
    await frame
      .getByRole('heading', { name: 'Page piégée' })
      .waitFor()
      .catch(async (error: unknown) => {
        await screenshot(page, 'security-server-page-failed');
        throw error;
      });
    await page.waitForTimeout(500);
    assert.deepEqual(dialogs, [], 'no dialog');
    // Origins are compared rather than full addresses, since the app's own path may change when
    // the menu entry opens a screen.
    assert.equal(new URL(page.url()).origin, new URL(appUrl).origin, 'the app stays');

    const popup = page.context().waitForEvent('page');
    await frame.getByText('fiche PDF').click();
    const opened = await popup;
    assert.equal(opened.url(), `${origin}/pdf/5.pdf`);
    await opened.close();
    // Opening the PDF in its own tab leaves the server page in the frame, ready for the next link.
    await frame.getByRole('heading', { name: 'Page piégée' }).waitFor();

    // A link aimed at the app's window opens inside the frame; the app stays.
    await frame.getByText('quitter l’app').click();
    // This is the stubbed site's whole body, so seeing it inside the frame shows where the link
    // went.
    await frame.getByText('ailleurs', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).origin, new URL(appUrl).origin, 'the app stays');
    // The app's own back button is still displayed around the frame, so the user can leave the
    // page.
    await page.getByLabel('Bouton retour').filter({ visible: true }).first().waitFor();
    assert.deepEqual(dialogs, []);
    await page.context().close();
  });

  it('lets the e-shop run its scripts and forms, without dialogs or reach over the app', async () => {
    const page = await openApp(browser, '/eshop');
    const shop = page.locator('iframe').last();
    await page
      .frameLocator('iframe')
      .last()
      .getByRole('heading', { name: 'Boutique en ligne Veltrano' })
      .waitFor();
    // A missing attribute becomes an empty string, which fails the first check of the loop instead
    // of passing unnoticed.
    const sandbox = (await shop.getAttribute('sandbox')) ?? '';
    for (const allowed of ['allow-scripts', 'allow-forms', 'allow-same-origin']) {
      assert.ok(sandbox.includes(allowed), `sandbox: ${sandbox}`);
    }
    // Matching part of the text also rules out longer tokens such as
    // allow-top-navigation-by-user-activation.
    assert.ok(!/allow-modals|allow-top-navigation/.test(sandbox), `sandbox: ${sandbox}`);
    await page.context().close();
  });
});
