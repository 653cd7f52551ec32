/*
 * Follows a passenger through home and the next departures at two phone sizes: home's blocks, a
 * stop's departures, a starred departure, then a search from home that lands on the itinerary tab.
 * The same test is registered once per size, with a page of its own in a shared browser. Its steps
 * form a chain: the stop picked in the sheet gives the cards, the star put on the first card fills
 * home's favourites block, and the place picked on home must appear as a choice on the itinerary
 * screen. Screenshots carry the size in their name, so the two runs do not overwrite each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, NARROW_PHONE, openApp, openTab, PHONE, screenshot } from './browser';

const AVENUE = 'Avenue de la Gare (Vellières)';
const STATION = 'Gare de Vellières (Vellières)';

/** Line 9 runs from 06:00 to 22:00 in Paris: outside those hours its cards have no time. */
function line9Runs(): boolean {
  const hour = Number(
    new Intl.DateTimeFormat('fr-FR', { hour: 'numeric', timeZone: 'Europe/Paris' }).format(
      new Date(),
    ),
  );
  return hour >= 6 && hour < 21;
}

/** The search sheet slides away after a choice: wait until it is gone. */
async function sheetGone(page: Page, placeholder: string) {
  // The function runs inside the page and cannot see this file's variables, so the placeholder is
  // passed as an argument. It counts inputs in the document whether displayed or not: a sheet that
  // is merely hidden still counts as present.
  await page.waitForFunction(
    (text) => document.querySelectorAll(`input[placeholder="${text}"]`).length === 0,
    placeholder,
  );
}

/**
 * Gives the number at this instant and does not wait. Await something that marks the new state
 * first, as the favourites check below does, or the count may describe the previous screen.
 */
async function visibleCount(page: Page, text: RegExp | string): Promise<number> {
  return page.getByText(text).filter({ visible: true }).count();
}

describe('home and next departures in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // The loop runs while the suite is being declared, so each size becomes a separate test with its
  // own name and can fail without stopping the other.
  for (const viewport of [PHONE, NARROW_PHONE]) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`shows home, finds departures, stars one and plans to a place at ${size}`, async () => {
      const page = await openApp(browser, '/', viewport);

      // Home: lines grid, favourites block and news carousel.
      await page
        .getByRole('button', { name: /^Ligne 1,/ })
        .first()
        .waitFor();
      await page.getByRole('button', { name: 'Ligne Transport scolaire,' }).waitFor();
      await page.getByText('Vous n’avez aucun favori pour le moment').waitFor();
      await page.getByRole('button', { name: 'Ajouter un départ favoris' }).waitFor();
      const articles = page.getByRole('button', { name: /^Article : / });
      await articles.first().waitFor();
      // The wait above covers only the first article; this count is taken straight after it and
      // expects the carousel to hold exactly three.
      assert.equal(await articles.count(), 3);
      await page.waitForTimeout(300);
      await screenshot(page, `home-screen-${size}`);
      await articles.first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `home-screen-news-${size}`);

      // Next departures: pick a stop in the sheet.
      await openTab(page, 'Onglet recherche des prochains départs');
      await page.getByText('Effectuer une recherche pour avoir un résultat').waitFor();
      await page
        .getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true })
        .click();
      await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
      // The exact name, commune included, picks one suggestion among those the partial text
      // "avenue de la" may bring up.
      const row = page.getByRole('button', { name: `Résultat proposé : ${AVENUE}`, exact: true });
      await row.waitFor();
      await page.waitForTimeout(400); // the sheet slides in
      await screenshot(page, `search-sheet-${size}`);
      await row.click();
      // Until the sheet has left, it may cover the results and appear in the next screenshot.
      await sheetGone(page, 'Renseigner un arrêt');

      await page.getByText('Prochains départs de l’arrêt').waitFor();
      await page.getByText('vers Les Vignes').waitFor();
      await page.getByText('vers Belle-Vue (Chemin des Crêts)').waitFor();
      if (line9Runs()) {
        await page
          .getByLabel(/^Départ à : \d\dh\d\d$/)
          .first()
          .waitFor();
        await page
          .getByLabel(/^Prochain départ dans /)
          .first()
          .waitFor();
      }
      await screenshot(page, `departure-${size}`);

      // Star the first card; its star lights up.
      await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
      await page.getByText('Favori ajouté !').waitFor();
      await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
      await screenshot(page, `departure-starred-${size}`);

      // The home block now holds that departure.
      await openTab(page, 'Onglet accueil');
      await page.getByRole('button', { name: 'Modifier vos départs favoris' }).waitFor();
      await page.getByText('de Avenue de la Gare').filter({ visible: true }).first().waitFor();
      // Checked after the block's new button and the stop's name are on screen, so a zero here
      // means the empty message was replaced, not that home had yet to be drawn. Hidden copies are
      // left out of the count.
      assert.equal(await visibleCount(page, 'Vous n’avez aucun favori pour le moment'), 0);
      await page.waitForTimeout(300);
      await screenshot(page, `home-favorite-${size}`);

      // The home search box leads to the itinerary tab with the destination set.
      await page
        .getByRole('button', { name: "Ouvrir la recherche d'un arrêt, d'une commune, etc" })
        .filter({ visible: true })
        .first()
        .click();
      // Only a displayed field is filled, since the same placeholder could be in a screen kept
      // behind this one.
      await page.getByPlaceholder('Arrêts, Commune').filter({ visible: true }).fill('gare de v');
      await page
        .getByRole('button', { name: `Résultat proposé : ${STATION}`, exact: true })
        .click();
      await sheetGone(page, 'Arrêts, Commune');
      await page.getByText('Itinéraire', { exact: true }).first().waitFor();
      // The full place name must be displayed on the itinerary screen: that is the proof that the
      // choice made on home was carried over, and not just that the tab changed.
      await page.getByText(STATION, { exact: true }).filter({ visible: true }).first().waitFor();
      await screenshot(page, `home-to-itinerary-${size}`);
      await page.context().close();
    });
  }
});
