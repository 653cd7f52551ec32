/*
 * Plans one journey in a real browser, from the choice of places to the walking directions of the
 * road sheet. Two places are picked by the same helper, tomorrow at 08:00 is entered through the
 * date and time inputs, and the request sent by the search is checked for both its format and the
 * instant it stands for. The results are then read by travel mode, and a public transport card
 * opens the sheet. Each stage needs the one before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, launchBrowser, openApp, screenshot } from './browser';

/**
 * The departure and arrival fields share this name, so they are told apart by position only.
 */
const ANY_PLACE = "Ouvrir la recherche d'un arrêt, d'une commune, etc";

async function choosePlace(page: Page, field: number, text: string, label: string) {
  // The field number counts matching buttons from 0. The calls below use 0, then 1, so the first
  // button must keep its name once filled, or 1 would no longer reach the second.
  await page.getByRole('button', { name: ANY_PLACE, exact: true }).nth(field).click();
  await page.getByPlaceholder('Arrêts, Commune').fill(text);
  const row = page.getByRole('button', { name: `Résultat proposé : ${label}`, exact: true });
  await row.click();
  await page.waitForFunction(
    () => document.querySelectorAll('input[placeholder="Arrêts, Commune"]').length === 0,
  );
  // The sheet is gone by now, so the label found here is the one written in the field and not the
  // suggestion just clicked. The wait also expects a single visible match.
  await page.getByText(label, { exact: true }).filter({ visible: true }).waitFor();
}

/** Tomorrow's date as the date input writes it. */
function tomorrow(): string {
  const day = new Date();
  // Adding one to the day rolls over by itself: 31 January becomes 1 February, and 31 December
  // becomes 1 January of the next year.
  day.setDate(day.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in a JavaScript date, hence the added one. 5 March 2024 is written
  // 05/03/2024, with both zeros supplied by the padding.
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

describe('journey planner in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('searches between two places, switches modes and opens a road sheet', async () => {
    const page = await openApp(browser, '/');
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await page
      .getByRole('button', { name: "Onglet recherche d'itinéraires" })
      .or(page.getByRole('tab', { name: "Onglet recherche d'itinéraires" }))
      .first()
      .click();
    await page
      .getByText('Effectuer une recherche pour avoir un résultat', { exact: true })
      .waitFor();

    await choosePlace(page, 0, 'gare de bon', 'Gare de Bonvert (Bonvert)');
    await choosePlace(page, 1, 'hopital', 'Hôpital Sud-Léman (Vellières)');

    // Tomorrow at 08:00 through the browser's date and time inputs.
    await page.getByRole('button', { name: /^Choisir la date/ }).click();
    await page.getByLabel('Date', { exact: true }).fill(tomorrow());
    await page.waitForTimeout(300); // the dialog fades in
    await screenshot(page, 'itinerary-date-picker');
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await page.getByRole('button', { name: /^Choisir l’heure/ }).click();
    await page.getByLabel('Heure', { exact: true }).fill('08:00');
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await page.getByRole('button', { name: /^Choisir l’heure 08:00$/ }).waitFor();

    // The listener is in place before the search button is pressed. Awaiting it here instead would
    // wait for a request that nothing has triggered yet.
    const trip = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url() === `${API_URL}/trip`,
    );
    await page.getByRole('button', { name: 'Rechercher un itinéraire', exact: true }).click();
    // The same instant as 08:00 tomorrow on the device, written in Paris time.
    const body = (await trip).postDataJSON() as { date: string };
    // Minutes and seconds must be zero and the offset that of Paris, +01:00 in winter or +02:00 in
    // summer. The hour is left open because the browser may be in another zone: 08:00 in UTC on a
    // January day is written 09:00:00+01:00.
    assert.match(body.date, /^\d{4}-\d\d-\d\dT\d\d:00:00\+0[12]:00$/);
    // Computed inside the page so that 08:00 is read in the browser's own time zone, the one the
    // app sees. Comparing milliseconds then ignores how the offset is written.
    const chosen = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() + 1);
      day.setHours(8, 0, 0, 0);
      return day.getTime();
    });
    assert.equal(new Date(body.date).getTime(), chosen);

    const tabs = page.getByRole('tab', { name: /^(Transport public|Vélo|À pieds|Voiture), / });
    await tabs.first().waitFor();
    // This reads all the tabs at once without retrying, so at least one has to be there first.
    // Each label starts with the mode's name and a comma; public transport must come first, and
    // cycling may be anywhere.
    const names = await tabs.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    assert.match(names[0] ?? '', /^Transport public, /);
    assert.ok(names.some((name) => name?.startsWith('Vélo, ')));
    const cards = page.getByRole('button', { name: /^Voir la feuille de route/ });
    await cards.first().waitFor();
    await screenshot(page, 'itinerary-results');

    await page.getByRole('tab', { name: /^Vélo, / }).click();
    // Waiting for the selected state makes sure the switch has happened before the picture is
    // taken; the tab itself was there before the click.
    await page.getByRole('tab', { name: /^Vélo, /, selected: true }).waitFor();
    await screenshot(page, 'itinerary-results-bike');
    await page.getByRole('tab', { name: /^Transport public, / }).click();

    // The cards are looked up again here, after the return from the cycling tab, so the first
    // public transport card is clicked and not an element of the earlier display.
    await cards.first().click();
    await page.getByText('Feuille de route', { exact: true }).waitFor();
    await page.waitForTimeout(600); // the sheet slides up
    await screenshot(page, 'itinerary-road-sheet');

    // A walking section's distance unfolds its turns.
    const walking = page.getByRole('button', { name: /^\d+(m|\.\d\dkm)$/ }).last();
    await walking.scrollIntoViewIfNeeded();
    await walking.click();
    await page.getByText('Démarrer', { exact: true }).first().waitFor();
    await page.getByRole('link', { name: 'Voir le trajet' }).first().waitFor();
    await page.waitForTimeout(300); // the turns fade in
    await screenshot(page, 'itinerary-road-sheet-walk');
    await page.context().close();
  });
});
