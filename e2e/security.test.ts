/**
 * What outside content can do in the browser build: a traffic notice's inline document runs no
 * script, whether it comes as a script element, an event attribute or a link.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, launchBrowser, openApp } from './browser';

const HOSTILE = [
  '<p>Texte de l’info.</p>',
  '<script>window.top.ran = "script"</script>',
  '<img src="x" onerror="window.top.ran = \'onerror\'">',
  '<a href="javascript:window.top.ran=\'link\'">lien piégé</a>',
  '<svg onload="window.top.ran = \'svg\'"></svg>',
].join('');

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
    assert.ok(sandbox !== null && !sandbox.includes('allow-scripts'), `sandbox: ${sandbox}`);
    await frame.getByText('lien piégé').click();
    await page.waitForTimeout(500);
    assert.equal(await ran(page), undefined);
    await page.getByRole('heading', { name: 'Info piégée' }).waitFor();
    await page.context().close();
  });
});
