import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, NARROW_PHONE, openApp, PHONE, screenshot } from './browser';

const MENU = [
  'Les lignes du réseau',
  'Transport à la demande',
  'Transport Scolaire',
  'TPMR et accessibilité',
  'Titres de transport',
  'Toutes les infos trafic',
  'Se rendre en Suisse',
  'Points de vente',
  'Aide & Contact',
  'Objet(s) perdu(s)',
  'Paramètres',
];

const TABS: [string, string, string][] = [
  ['Onglet recherche des prochains départs', 'Prochains départs', 'tab-departure'],
  ["Onglet recherche d'itinéraires", 'Itinéraire', 'tab-itinerary'],
  ['Onglet e-boutique', 'E-boutique', 'tab-eshop'],
  ['Onglet vos départs favoris et alertes info trafic', 'Favoris', 'tab-favorites'],
];

describe('app shell in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of [PHONE, NARROW_PHONE]) {
    it(`boots on home, opens the menu and every tab at ${viewport.width}px`, async () => {
      const page = await openApp(browser, '/', viewport);
      await page.getByLabel('Logo Veltrano').first().waitFor();
      const suffix = viewport.width === PHONE.width ? '' : '-narrow';
      await screenshot(page, `home${suffix}`);

      await page.getByLabel("Bouton d'ouverture du menu").click();
      for (const label of MENU) {
        await page.getByRole('button', { name: label, exact: true }).waitFor();
      }
      await page.waitForTimeout(600); // the drawer slides in
      await screenshot(page, `menu${suffix}`);
      await page.getByLabel('Bouton fermeture du menu').click();
      await page.waitForTimeout(600); // the drawer slides out

      for (const [tabLabel, title, shot] of TABS) {
        await page
          .getByRole('button', { name: tabLabel })
          .or(page.getByRole('tab', { name: tabLabel }))
          .first()
          .click();
        await page.getByText(title, { exact: true }).first().waitFor();
        // A screen's code and data arrive on its first opening.
        await page.getByText('Chargement', { exact: true }).waitFor({ state: 'hidden' });
        await screenshot(page, `${shot}${suffix}`);
      }
      await page
        .getByRole('tab', { name: 'Onglet accueil' })
        .or(page.getByRole('button', { name: 'Onglet accueil' }))
        .first()
        .click();
      await page.getByLabel('Logo Veltrano').first().waitFor();
      await page.context().close();
    });
  }

  it('opens a menu screen and shows its title with the typographic apostrophe', async () => {
    const page = await openApp(browser, '/');
    await page.getByLabel("Bouton d'ouverture du menu").click();
    await page.getByRole('button', { name: 'Paramètres', exact: true }).click();
    await page.getByText('Paramètres', { exact: true }).first().waitFor();
    await page.context().close();
  });

  for (const [path, title] of [
    ['/line/12', 'Les lignes du réseau'],
    ['/info/42', 'Info trafic'],
  ] as const) {
    it(`opens ${path} as a deep link`, async () => {
      const page = await openApp(browser, path);
      await page.getByText(title, { exact: true }).first().waitFor();
      await page.getByLabel('Bouton retour').first().click();
      await page.getByLabel('Logo Veltrano').first().waitFor();
      assert.equal(new URL(page.url()).pathname.includes('line'), false);
      await page.context().close();
    });
  }

  it('opens the address it wrote again on reload: a line on its stops tab, a menu screen', async () => {
    const page = await openApp(browser, '/line/90');
    await page.getByRole('tab', { name: 'Liste des arrêts' }).click();
    await page.waitForURL(/\/line\/90\/stops$/);
    await page.reload();
    const stopsTab = page.getByRole('tab', { name: 'Liste des arrêts' });
    await page.getByRole('heading', { name: 'COLLÈGE DES VOIRONS' }).first().waitFor();
    assert.equal(await stopsTab.getAttribute('aria-selected'), 'true');

    await page.goto(new URL('/', page.url()).href);
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await page.getByLabel("Bouton d'ouverture du menu").click();
    await page.getByRole('button', { name: 'Toutes les infos trafic', exact: true }).click();
    await page.waitForURL(/\/infos$/);
    await page.reload();
    await page
      .getByRole('button', { name: /^Infos trafic : / })
      .first()
      .waitFor();
    await page.context().close();
  });

  it('declares the page French', async () => {
    const page = await openApp(browser, '/');
    await page.getByLabel('Logo Veltrano').first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await page.context().close();
  });

  it('ignores a deep link whose id is not digits', async () => {
    const page = await openApp(browser, '/line/abc');
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await page.context().close();
  });
});
