/*
 * Opens the secondary screens from the side menu and checks them in a real browser: two forms, the
 * fares, the points of sale, server pages shown in frames, and the parameters. The tests share one
 * browser, but each starts from home on its own page and closes the context when done. The two
 * form tests fill fields by accessible name, start listening for the POST, press the send button,
 * then compare the whole body before waiting for the thank-you text. The other tests wait for a
 * text or heading that belongs to the screen and take a screenshot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, launchBrowser, openApp, screenshot } from './browser';

const CONSENT =
  "J'accepte que mes données personnelles soient utilisées dans le cadre de ma demande";
const THANKS = 'Merci, votre message a bien été envoyé !';

/**
 * Needs a screen that shows the menu button, which is why the tests call it right after opening
 * home. The entry's name must match in full, so an entry whose name merely contains the text is
 * not taken.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByLabel("Bouton d'ouverture du menu").click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Lets a modal or a fade finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

/** The body of the next POST to a form endpoint, once the app sends it. */
function nextFormPost(page: Page, path: string) {
  // Start it before pressing the send button and await it afterwards, or the request may pass
  // unseen. The address is compared whole, so a query string would prevent the match.
  return page
    .waitForRequest(
      (request) => request.method() === 'POST' && request.url() === `${API_URL}${path}`,
    )
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

describe('forms, pages, fares and points of sale in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('sends the contact form: errors first, then the thank-you panel', async () => {
    const page = await openApp(browser, '/');
    await openFromMenu(page, 'Aide & Contact');
    await page.getByText("L'agence", { exact: true }).waitFor();
    await screenshot(page, 'contact');

    // Sending the untouched form is what brings the errors out. The wait on the first one is
    // needed because the count that follows reads the page once, without retrying.
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Champ obligatoire.').first().waitFor();
    assert.equal(await page.getByText('Champ obligatoire.', { exact: true }).count(), 4);
    // An address with no dot after the @ is taken as badly formed, which moves this field from the
    // "required" message to the "format" one.
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('marc.dupont@exemple');
    await page.getByText('Format invalide').waitFor();
    await screenshot(page, 'contact-errors');

    await page.getByRole('textbox', { name: 'Nom & prénom', exact: true }).fill('Dupont Marc');
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('marc.dupont@exemple.fr');
    await page.getByRole('textbox', { name: 'Téléphone', exact: true }).fill('0612345678');
    await page
      .getByRole('textbox', { name: 'Message', exact: true })
      .fill('Le bus 5 « Gare » est passé en avance 🚌');
    await page.getByRole('checkbox', { name: CONSENT }).click();
    // Nothing has been sent again at this point, so the required-field messages must clear as the
    // fields are filled in and the box is ticked.
    assert.equal(await page.getByText('Champ obligatoire.', { exact: true }).count(), 0);
    const sent = nextFormPost(page, '/form/contact');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // A strict comparison of the whole body: a missing, extra or renamed field fails, and consent
    // must be the boolean true. The accents, the French quotation marks and the emoji in the
    // message check that the text is carried unchanged.
    assert.deepEqual(await sent, {
      name: 'Dupont Marc',
      email: 'marc.dupont@exemple.fr',
      phone: '0612345678',
      message: 'Le bus 5 « Gare » est passé en avance 🚌',
      rgpd: true,
    });
    await page.getByText(THANKS).waitFor();
    await screenshot(page, 'contact-sent');
    await page.context().close();
  });

  // The e-mail field is left empty here, and the body expected at the end has no e-mail key. The
  // line, day and time are chosen through pickers, each of which rewrites its value for display or
  // for sending.
  it('declares a lost object with a line, a day and a time', async () => {
    const page = await openApp(browser, '/');
    await openFromMenu(page, 'Objet(s) perdu(s)');
    await page.getByRole('textbox', { name: 'Nom & prénom', exact: true }).fill('Dupont Marc');
    await page.getByRole('textbox', { name: 'Téléphone', exact: true }).fill('0612345678');
    await page
      .getByRole('textbox', { name: 'Décrivez l’objet que vous avez perdu ?', exact: true })
      .fill('Parapluie bleu');
    await page
      .getByRole('textbox', { name: 'Message', exact: true })
      .fill('Oublié au fond du bus.');

    await page.getByRole('button', { name: 'Sélectionnez une ligne du réseau' }).click();
    await page.getByLabel('Ligne 5 : Gare - Hôpital').waitFor();
    await settle(page);
    await screenshot(page, 'lost-object-lines');
    // Scrolling to this entry shows that the end of the list can be reached inside the menu, not
    // just its first lines. The line chosen afterwards is back near the top, and Playwright
    // scrolls to it before clicking.
    await page
      .getByRole('menuitem', { name: 'Ligne Transport scolaire', exact: true })
      .scrollIntoViewIfNeeded();
    await page.getByRole('menuitem', { name: 'Ligne T3', exact: true }).waitFor();
    await screenshot(page, 'lost-object-lines-end');
    await page.getByLabel('Ligne 5 : Gare - Hôpital').click();

    await page.getByLabel('Ouvrir le sélecteur de date').click();
    // The picker is French whatever the browser's language: a named dialog, day first.
    await page.getByRole('dialog', { name: 'Choisir la date' }).waitFor();
    await page.getByRole('heading', { name: 'Choisir la date' }).waitFor();
    const day = page.getByLabel('Date', { exact: true });
    // The field opens already filled. The test checks only the day/month/year shape, since the
    // value may depend on the current day.
    assert.match(await day.inputValue(), /^\d\d\/\d\d\/\d{4}$/);
    // The shape is right but February has no 31st, so the confirm button must stay disabled: the
    // picker checks that the day exists, not just the digits.
    await day.fill('31/02/2024');
    assert.equal(await page.getByRole('button', { name: 'Confirmer' }).isDisabled(), true);
    // Both 5 and 3 could be a month, so this date tells the two orders apart: typed day first as
    // 05/03/2024, it must leave as 2024/03/05. Reading it month first would give 2024/05/03.
    await day.fill('05/03/2024');
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await page.getByLabel('Ouvrir le sélecteur d’heure').click();
    await page.getByRole('dialog', { name: 'Choisir l’heure' }).waitFor();
    assert.match(await page.getByLabel('Heure', { exact: true }).inputValue(), /^\d\d:\d\d$/);
    await page.getByLabel('Heure', { exact: true }).fill('14:30');
    await settle(page);
    await screenshot(page, 'lost-object-time-picker');
    await page.getByRole('button', { name: 'Confirmer' }).click();

    assert.equal(await page.getByPlaceholder('dd/mm/aa').inputValue(), '05/03/2024');
    assert.equal(await page.getByPlaceholder('hh:mm').inputValue(), '14:30');
    await page.getByRole('checkbox', { name: CONSENT }).click();
    await screenshot(page, 'lost-object-filled');

    const sent = nextFormPost(page, '/form/lost-object');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // The line goes out as text rebuilt from its label: "Ligne 5 : Gare - Hôpital" becomes "5 -
    // Gare - Hôpital". The date is turned to year first, while the hour keeps the form shown in
    // the field.
    assert.deepEqual(await sent, {
      name: 'Dupont Marc',
      phone: '0612345678',
      description: 'Parapluie bleu',
      direction: '5 - Gare - Hôpital',
      date: '2024/03/05',
      hour: '14:30',
      message: 'Oublié au fond du bus.',
      rgpd: true,
    });
    await page.getByText(THANKS).waitFor();
    await screenshot(page, 'lost-object-sent');
    await page.context().close();
  });

  it('opens the fares and unfolds a card', async () => {
    const page = await openApp(browser, '/');
    await openFromMenu(page, 'Titres de transport');
    await page.getByText('Abonnement mensuel').waitFor();
    await screenshot(page, 'prices');
    // The text is clicked rather than a button, so the card has to react to a press on its title.
    // The details awaited next belong to the unfolded state.
    await page.getByText('Abonnement mensuel').click();
    await page.getByLabel('Informations').waitFor();
    await page.getByText('Justificatif d’âge demandé à la première souscription.').waitFor();
    await settle(page);
    await screenshot(page, 'prices-expanded');
    await page.context().close();
  });

  it('opens the points of sale, headed by the agency', async () => {
    const page = await openApp(browser, '/');
    await openFromMenu(page, 'Points de vente');
    await page.getByText('Agence Commerciale Veltrano').waitFor();
    await page.getByText('Tabac-Presse de la Gare').waitFor();
    await screenshot(page, 'resellers');
    await page.context().close();
  });

  it('opens a server page, a page by its link, and the e-shop', async () => {
    const page = await openApp(browser, '/');
    await openFromMenu(page, 'Se rendre en Suisse');
    // The page's content lives in an iframe, which ordinary locators do not enter. The frame is
    // looked up at each use, so the heading's wait also covers its loading.
    const frame = page.frameLocator('iframe').first();
    await frame.getByRole('heading', { name: 'Se rendre en Suisse' }).waitFor();
    await screenshot(page, 'page-switzerland');

    // The path is resolved against the current address, which keeps the host and port the app is
    // served from. This loads the app afresh, so the page must open from its link alone, without
    // passing through the menu.
    await page.goto(new URL('/page/471', page.url()).toString());
    await page.getByText('Condition générales d’utilisations', { exact: true }).first().waitFor();
    await page
      .frameLocator('iframe')
      .first()
      .getByRole('heading', { name: 'Conditions générales d’utilisation' })
      .waitFor();
    await screenshot(page, 'page-static-471');

    // The tab bar's entry is accepted under either role, tab or button, so the test does not
    // depend on which of them the app exposes.
    await page
      .getByRole('tab', { name: 'Onglet e-boutique' })
      .or(page.getByRole('button', { name: 'Onglet e-boutique' }))
      .first()
      .click();
    // The last iframe in the document is wanted here: the page opened just before also uses one,
    // and the first match could still be that one.
    await page
      .frameLocator('iframe')
      .last()
      .getByRole('heading', { name: 'Boutique en ligne Veltrano' })
      .waitFor();
    await screenshot(page, 'eshop');
    await page.context().close();
  });

  it('shows the parameters rows', async () => {
    const page = await openApp(browser, '/');
    await openFromMenu(page, 'Paramètres');
    await page.getByText('Règlement de Transport').waitFor();
    await page.getByText('désactivé').first().waitFor();
    await screenshot(page, 'parameters');
    await page.context().close();
  });
});
