/*
 * Walks the web build through the line and traffic journeys in a real browser, checking what the
 * user sees at each step. One browser serves the whole suite, while each test gets its page from
 * openApp and ends by closing that page's context. Waits double as assertions, since a locator
 * that never appears times out and fails the test. Screenshots follow the waits, with a short
 * fixed pause where an animation has no element to wait for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, expectRoboto, launchBrowser, openApp, screenshot } from './browser';

/**
 * Waiting for the logo first means the app has rendered before the menu button is pressed.
 */
async function openMenuEntry(page: Page, label: string) {
  await page.getByLabel('Logo Veltrano').first().waitFor();
  await page.getByLabel("Bouton d'ouverture du menu").click();
  // Without exact, Playwright matches part of a name, so a longer button label containing this one
  // could match too.
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The visible element among those that match (stack screens below stay in the page). */
const visible = (page: Page, selector: ReturnType<Page['getByRole']>) =>
  selector.locator('visible=true').first();

describe('lines and traffic information in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('goes from the menu to a line, its timetable, a stop and the timetable sheet', async () => {
    const page = await openApp(browser, '/');
    await openMenuEntry(page, 'Les lignes du réseau');
    // The space and colon after the number keep out longer ones: "Ligne 50 : " does not match.
    const line5 = page.getByRole('button', { name: /^Ligne 5 : / });
    await line5.waitFor();
    await screenshot(page, 'lines-list');
    await line5.click();

    const hoursTab = page.getByRole('tab', { name: 'Horaires par arrêts' });
    await hoursTab.waitFor();
    await page.getByText('La ligne 5 dessert tous les arrêts suivants :').waitFor();
    await page.getByLabel('Gare de Vellières Hôpital Sud-Léman').first().waitFor();
    await screenshot(page, 'line-5-hours');

    // The label read before this press names the two ends in one order and the next wait expects
    // them swapped, which proves that the direction changed.
    await visible(page, page.getByRole('button', { name: 'Inverser' })).click();
    await page.getByLabel('Hôpital Sud-Léman Gare de Vellières').first().waitFor();
    await visible(page, page.getByRole('button', { name: 'Pont de l’Arve', exact: true })).click();
    // Accepts "Prochain vers …", "Prochain(s) départ(s) vers …" or exactly "Aucun départ", so the
    // step passes whether or not a departure is left to show.
    await page
      .getByText(/^Prochain(\(s\) départ\(s\))? vers |^Aucun départ$/)
      .first()
      .waitFor();
    await page.waitForTimeout(500); // the fade-in and the toggle's half turn
    await screenshot(page, 'line-5-stop-unfolded');

    await page.getByRole('link', { name: 'Retrouvez la fiche horaire complète ici' }).click();
    const sheet = page.locator('iframe[title="Fiche horaire"]');
    // Being in the DOM is enough, because only the frame's address is checked, not the rendering
    // of the PDF.
    await sheet.waitFor({ state: 'attached' });
    const origin = API_URL.replace(/\/api$/, '');
    assert.equal(await sheet.getAttribute('src'), `${origin}/pdf/5.pdf`);
    await visible(page, page.getByLabel('Bouton retour')).click();

    await page.getByRole('tab', { name: 'Liste des arrêts' }).click();
    await page.getByRole('img', { name: '5', exact: true }).waitFor();
    // A 2× screen gets the drawing's 2× file, drawn at the 1× size.
    const drawing = await page.getByRole('img', { name: '5', exact: true }).evaluate((element) => {
      // The img role may sit on a wrapper around the picture or on the picture itself; both cases
      // end with the img element.
      const img = element.querySelector('img') ?? (element as HTMLImageElement);
      // currentSrc is the candidate the browser picked, which src alone would not show when there
      // are several densities.
      return { src: img.currentSrc || img.src, natural: img.naturalWidth };
    });
    assert.match(drawing.src, /\/5-vertical\.[0-9a-f]+@2x\.png$/);
    assert.equal(drawing.natural, 680);
    await page.waitForTimeout(500); // the tab slide
    await screenshot(page, 'line-5-stops-drawing');
    await page.context().close();
  });

  it('shows the stop diagram of a line without drawing', async () => {
    const page = await openApp(browser, '/line/90');
    await page.getByRole('tab', { name: 'Horaires par arrêts' }).waitFor();
    await page.getByText('La ligne S1 dessert tous les arrêts suivants :').waitFor();
    // count() reads the page at once without retrying, so it means something only after the waits
    // above have shown the screen.
    assert.equal(await page.getByRole('button', { name: 'Inverser' }).count(), 0);
    await screenshot(page, 'line-s1-hours');
    await page.getByRole('tab', { name: 'Liste des arrêts' }).click();
    await page.getByRole('heading', { name: 'COLLÈGE DES VOIRONS' }).first().waitFor();
    await page.waitForTimeout(500); // the tab slide
    await screenshot(page, 'line-s1-stops-diagram');
    await page.context().close();
  });

  it('goes from the menu to the traffic list, a card and its detail', async () => {
    const page = await openApp(browser, '/');
    await openMenuEntry(page, 'Toutes les infos trafic');
    const card = page.getByRole('button', { name: /^Infos trafic : Manifestation place/ });
    await card.waitFor();
    await screenshot(page, 'traffic-list');
    await card.click();
    await page.getByRole('heading', { name: 'Lignes concernées' }).waitFor();
    const frame = page.frameLocator('iframe[title="Manifestation place de l’Étoile"]');
    await frame.getByText('Merci de votre compréhension.').waitFor();
    await page.waitForTimeout(300); // the document's faces load
    await expectRoboto(page, frame.getByText('Merci de votre compréhension.'), 'the notice text');
    await screenshot(page, 'traffic-detail');
    await page.context().close();
  });

  it('opens a traffic notice from its address, and keeps the text when a web link is pressed', async () => {
    const page = await openApp(browser, '/info/042');
    // The outside site is answered here: the journey runs offline.
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'site de la ville' }),
      );
    await page
      .getByRole('heading', { name: 'Travaux avenue de la Gare : lignes 5 et 6 déviées' })
      .waitFor();
    const frame = page.frameLocator('iframe[title^="Travaux avenue de la Gare"]');
    // Listening starts before the click, otherwise a tab that opens quickly could be missed.
    const popup = page.context().waitForEvent('page');
    await frame.getByRole('link', { name: 'le site de la ville' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://example.org/');
    // The notice is still in its frame, so the link did not replace it.
    await frame.getByText('En raison de travaux de voirie').waitFor();
    await screenshot(page, 'traffic-detail-link');
    await page.context().close();
  });
});
