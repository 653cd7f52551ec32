/*
 * Drives the favourites screen in a real browser through the life of one departure, the life of
 * one traffic alert and a width check on a narrow phone. One browser serves the three tests; each
 * opens a page and closes its context at the end. Inside a test the steps build on one another:
 * what is added first is then turned round or edited, and finally deleted, which must bring the
 * empty message back. Requests are caught by a promise created before the click that sends them,
 * then compared with the expected body, while the screen is checked through visible texts and
 * accessible names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  expectRoboto,
  launchBrowser,
  NARROW_PHONE,
  openApp,
  openTab,
  screenshot,
} from './browser';

const FAVORITES_TAB = 'Onglet vos départs favoris et alertes info trafic';
const AVENUE = 'Avenue de la Gare (Vellières)';
/**
 * The typographic apostrophe (’) is part of the match: a straight one would find nothing. Other
 * labels in these tests use the straight form, so copy each text exactly as the app writes it.
 */
const NO_FAVORITE = 'Vous n’avez aucun favori pour le moment';
const NO_ALERT = 'Vous n’avez aucune alerte pour le moment';

/** Lets a sheet, a dialog or a slide finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Ignores copies of the text that are in the page but not displayed, then takes the first one
 * left, because Playwright refuses to act on a locator matching several elements. The result is
 * lazy: it is looked up again at each use, so it can be built before the text exists.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/** The favourites screen (its bundle loads on first use), on its first top tab. */
async function openFavorites(page: Page) {
  await openTab(page, FAVORITES_TAB);
  await topTab(page, 'Départs favoris').waitFor();
}

const topTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Toasts stay a few seconds: let them go before a screenshot. */
async function toastGone(page: Page, text: string) {
  // The locator only matches a visible toast, so one that is hidden, removed or already gone
  // satisfies the wait at once. A toast still there after ten seconds is tolerated: the wait
  // serves the screenshot and must not fail the test.
  await page
    .getByText(text)
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await settle(page);
}

/** The next request of this method to this endpoint, with its JSON body. */
function nextRequest(page: Page, method: string, path: string) {
  // Call it before the click and keep the promise without awaiting it: a request sent before the
  // listener exists is missed, and awaiting first would block the click. The query string is cut
  // off before comparing, so "/alerts?x=1" counts as "/alerts". It resolves when the request
  // leaves, not when the answer arrives.
  return page
    .waitForRequest(
      (request) =>
        request.method() === method && request.url().split('?')[0] === `${API_URL}${path}`,
    )
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

/**
 * A day switch. Its row (a settings row without an action) marks itself aria-disabled in the
 * browser, which Playwright extends to the switch inside: the click is forced.
 */
const daySwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const toggleDay = (page: Page, name: string) => daySwitch(page, name).click({ force: true });

const optionsButton = (page: Page) =>
  page.getByRole('button', { name: 'Accéder aux options' }).filter({ visible: true }).first();
/**
 * Looking inside the option sheet matters for "Supprimer", which is also the name of a button in
 * the confirmation dialog. A string matches part of the name here, whereas the dialog helper below
 * asks for the whole name.
 */
const sheetTile = (page: Page, name: string | RegExp) =>
  page.getByTestId('option-sheet').getByRole('button', { name });
const dialogButton = (page: Page, name: string) =>
  page.getByTestId('confirm-dialog').getByRole('button', { name, exact: true });

describe('favourites and traffic alerts in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // The whole journey uses one favourite. It needs an empty list at the start, and the direction
  // starred first decides the texts expected later: "vers Les Vignes" until the inversion, "vers
  // Belle-Vue (Chemin des Crêts)" after it.
  it('adds a favourite, sees it here and on home, turns it round and deletes it', async () => {
    const page = await openApp(browser, '/');
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await openFavorites(page);
    await visible(page, NO_FAVORITE).waitFor();

    // The add screen: a stop, one card per direction, stars empty.
    await page.getByRole('button', { name: 'Ajouter un départ' }).filter({ visible: true }).click();
    await visible(page, 'Effectuer une recherche pour avoir des propositions de départ.').waitFor();
    await page.getByRole('button', { name: "Ouvrir la recherche d'un arrêt" }).click();
    await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
    await page.getByLabel(`Résultat proposé : ${AVENUE}`).click();
    await page.getByLabel(`Choisir les départ de l’arrêt : ${AVENUE}`).waitFor();
    const stars = page.getByRole('button', { name: 'Ajouter aux favoris' });
    // count() reads the page at once without retrying, so the wait for the chosen stop's label
    // just above has to come first. Two stars stand for the two directions of the stop.
    assert.equal(await stars.count(), 2);
    const added = nextRequest(page, 'POST', '/favorites');
    await stars.first().click();
    // Comparing arrays of keys checks their order as well as their names: the same three fields
    // serialised in another order would fail. The values are left unchecked.
    assert.deepEqual(Object.keys(await added), ['device', 'direction', 'stopId']);
    await visible(page, 'Favori ajouté !').waitFor();
    await expectRoboto(page, visible(page, 'Favori ajouté !'), 'the success toast');
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    await screenshot(page, 'favourites-add');

    // Back on the favourites tab, then on home: the same favourite.
    await page.getByRole('button', { name: 'Fermer l’ajout d’un départ' }).click();
    await visible(page, 'de Avenue de la Gare').waitFor();
    await visible(page, 'vers Les Vignes').waitFor();
    // The success toast would otherwise still be in the picture. The favourite itself is already
    // checked, so only the screenshot depends on this.
    await toastGone(page, 'Favori ajouté !');
    await screenshot(page, 'favourites-tab');
    await openTab(page, 'Onglet accueil');
    await page.getByRole('button', { name: 'Modifier vos départs favoris' }).waitFor();
    await visible(page, 'vers Les Vignes').waitFor();
    await openFavorites(page);

    // Options: turn it to the other direction.
    await optionsButton(page).click();
    await sheetTile(page, 'Calculer un itinéraire').waitFor();
    await expectRoboto(
      page,
      sheetTile(page, 'Calculer un itinéraire').getByText('Calculer un itinéraire'),
      'an option tile',
    );
    await settle(page);
    await screenshot(page, 'favourites-options');
    const reversed = nextRequest(page, 'PUT', '/favorites/invert');
    await sheetTile(page, /^Inverser/).click();
    // The fields of this PUT sit under a "data" key, unlike those of the POST and DELETE bodies,
    // which are at the top level.
    assert.deepEqual(Object.keys((await reversed).data as object), ['device', 'favorite']);
    await visible(page, 'vers Belle-Vue (Chemin des Crêts)').waitFor();
    // The sheet has to leave before the options are opened again, or the next click could meet the
    // sheet that is still closing.
    await page.getByTestId('option-sheet').waitFor({ state: 'detached' });

    // Options: delete, after the confirmation.
    await optionsButton(page).click();
    await sheetTile(page, 'Supprimer').click();
    await dialogButton(page, 'Annuler').waitFor();
    await settle(page);
    await screenshot(page, 'favourites-delete');
    // The listener is set once the dialog is up and before its button is pressed. The tile in the
    // sheet only opens the dialog; the confirmation is what sends the DELETE.
    const deleted = nextRequest(page, 'DELETE', '/favorites');
    await dialogButton(page, 'Supprimer').click();
    assert.deepEqual(Object.keys(await deleted), ['device', 'favorite']);
    await visible(page, NO_FAVORITE).waitFor();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('option-sheet').waitFor({ state: 'detached' });
    await openTab(page, 'Onglet accueil');
    // Home's button changes its name with the content of the block: "Modifier vos départs favoris"
    // while a favourite exists, this one when none is left.
    await page.getByRole('button', { name: 'Ajouter un départ favoris' }).waitFor();
    await page.context().close();
  });

  it('creates an alert, switches it off, edits it and deletes it', async () => {
    const page = await openApp(browser, '/');
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await openFavorites(page);
    await topTab(page, 'Alertes info trafic').click();
    await visible(page, NO_ALERT).waitFor();
    await settle(page);
    await screenshot(page, 'favourites-alerts-empty');

    // Line choice, then the form.
    await page
      .getByRole('button', { name: 'Ajouter une alerte' })
      .filter({ visible: true })
      .click();
    await visible(page, 'Choisissez une ligne').waitFor();
    // The space and colon after the number keep lines such as 10 or 12 from matching.
    await page.getByRole('button', { name: /^Ligne 1 : / }).click();
    await visible(page, 'Jours de recéption').waitFor();
    const save = page.getByRole('button', { name: 'Enregistrer cette alerte' });
    assert.equal(await save.isDisabled(), true);
    // Wednesday is switched on before Monday on purpose for the checks below: the body must still
    // carry "1,3," and the card "Lundi, Mercredi", so the order of the clicks must not show.
    await toggleDay(page, 'Mercredi');
    await toggleDay(page, 'Lundi');
    assert.equal(await save.isEnabled(), true);
    await page.getByRole('button', { name: 'Séléctionnez un créneau horaire' }).click();
    await page.getByRole('radio', { name: 'Le soir de 18h à 00h30' }).waitFor();
    await settle(page);
    await screenshot(page, 'favourites-alert-slots');
    await page.getByRole('radio', { name: 'Le soir de 18h à 00h30' }).click();
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await screenshot(page, 'favourites-alert-form');
    const created = nextRequest(page, 'POST', '/alerts');
    await save.click();
    // The device and direction are copied from the request itself, so their values are not checked
    // but both must be present, and no extra field may appear. The slot from 18h to 00h30 is sent
    // as whole hours, 18 and 1. Days are numbers from Monday as 1, each followed by a comma, hence
    // the trailing one.
    assert.deepEqual(await created, {
      device: (await created).device,
      direction: (await created).direction,
      hourMin: 18,
      hourMax: 1,
      days: '1,3,',
    });

    // Back on the alerts tab with the new alert.
    await visible(page, 'Lundi, Mercredi').waitFor();
    await visible(page, 'Le soir de 18h à 00h30').waitFor();
    await settle(page);
    await screenshot(page, 'favourites-alerts-tab');

    // Switched off: only the id, the device and the flag.
    const switched = nextRequest(page, 'PUT', '/alerts');
    await page.getByRole('switch', { name: 'Alerte active Ligne 1' }).click();
    const sentSwitch = (await switched).data as Record<string, unknown>;
    assert.deepEqual(Object.keys(sentSwitch), ['alert', 'device', 'active']);
    assert.equal(sentSwitch.active, false);

    // Edited: the stored days and slot come back; Friday is added.
    await optionsButton(page).click();
    await sheetTile(page, 'Modifier').waitFor();
    await settle(page);
    await screenshot(page, 'favourites-alert-options');
    await sheetTile(page, 'Modifier').click();
    await visible(page, "Modifier l'alerte").waitFor();
    // Monday was stored and Tuesday was not, so the pair shows that the form is filled from the
    // alert instead of starting all on or all off.
    assert.equal(await daySwitch(page, 'Lundi').isChecked(), true);
    assert.equal(await daySwitch(page, 'Mardi').isChecked(), false);
    await visible(page, 'Le soir de 18h à 00h30').waitFor();
    await toggleDay(page, 'Vendredi');
    await settle(page);
    await screenshot(page, 'favourites-alert-edit');
    const edited = nextRequest(page, 'PUT', '/alerts');
    await page.getByRole('button', { name: 'Enregistrer cette alerte' }).click();
    const sentEdit = (await edited).data as Record<string, unknown>;
    assert.deepEqual(Object.keys(sentEdit), ['alert', 'device', 'hourMin', 'hourMax', 'days']);
    // Friday is day 5 and joins the stored 1 and 3, which shows that editing keeps the days
    // already chosen.
    assert.equal(sentEdit.days, '1,3,5,');
    await visible(page, 'Lundi, Mercredi, Vendredi').waitFor();

    // Deleted after the confirmation.
    await optionsButton(page).click();
    await sheetTile(page, 'Supprimer').click();
    const deleted = nextRequest(page, 'DELETE', '/alerts');
    await dialogButton(page, 'Supprimer').click();
    assert.deepEqual(Object.keys(await deleted), ['device', 'alert']);
    await visible(page, NO_ALERT).waitFor();
    await page.context().close();
  });

  it('fits both top tabs on a narrow phone', async () => {
    const page = await openApp(browser, '/', NARROW_PHONE);
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await openFavorites(page);
    await visible(page, NO_FAVORITE).waitFor();
    const [first, second] = await Promise.all(
      ['Départs favoris', 'Alertes info trafic'].map((name) => topTab(page, name).boundingBox()),
    );
    // A bounding box is null when the tab is not visible, hence the two presence checks. The extra
    // pixel absorbs fractional widths: a sum half a pixel over the screen's width passes, two
    // pixels over fails.
    assert.ok(first && second && first.width + second.width <= NARROW_PHONE.width + 1);
    await settle(page);
    await screenshot(page, 'favourites-tab-narrow');
    await page.context().close();
  });
});
