/**
 * axe-core in Chromium on every screen and every open sheet, dialog and picker of the app at
 * phone size: no violation at any impact, minor ones included. Each journey walks one part of the app and
 * audits each view on its way; the table of every view's counts is printed at the end. Two kinds
 * of label-in-name findings are counted apart rather than failed: texts axe joins without a
 * space, and the app's fixed labels listed below.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  back,
  BASE_URL,
  homeReady,
  launchBrowser,
  openApp,
  openMenuEntry,
  openTab,
} from './browser';

/**
 * The path is relative, so it resolves against the working directory of the test process: the
 * tests have to be started from the folder that holds node_modules.
 */
const AXE_SCRIPT = join('node_modules', 'axe-core', 'axe.min.js');
/**
 * The axe rule id that gets softer treatment. kindOf compares against it here in Node, and audit
 * hands it to the page as an argument, because a callback run in the page cannot see this
 * constant.
 */
const LABEL_IN_NAME = 'label-content-name-mismatch';

/**
 * Controls whose accessibility label is one of the app's fixed texts, and whose visible text is
 * not all in it: a tab's short caption, a field showing its value or placeholder, a card showing
 * an excerpt, a settings row showing its state, a choice showing the chosen line.
 */
const FIXED_LABELS = [
  /^Onglet recherche des prochains départs$/,
  /^Onglet recherche d'itinéraires$/,
  /^Ouvrir la recherche d'un arrêt(, d'une commune, etc)?$/,
  /^Sélectionnez une ligne du réseau$/,
  /^Infos trafic : /,
  /^Article : /,
  /^Voir la feuille de route /,
  /^(Géolocalisation|Notifications)$/,
];

/**
 * One element that breaks a rule. The fields are plain strings and a boolean because the object is
 * built in the page, copied to Node by page.evaluate and later written out as JSON; a DOM element
 * could not make that trip.
 */
interface NodeFinding {
  target: string;
  html: string;
  /** What axe found wrong. */
  why: string;
  /** The accessible name, for the label rule. */
  name: string;
  /**
   * Each visible text of the control, taken alone, is in its name in order: axe joins the texts
   * of side-by-side blocks without a space ("5" and "Gare" read "5Gare"), which no name holds.
   */
  eachTextInName: boolean;
}

/**
 * One broken rule in one view, with the elements that break it. The impact belongs to the rule,
 * but the kind is decided per node, so a single finding can mix blocking nodes with tolerated
 * ones.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: NodeFinding[];
}

/**
 * Only 'blocking' makes a view fail. The other two kinds are tolerated and show up as columns of
 * the final table.
 */
type Kind = 'blocking' | 'fixed label' | 'joined texts';

/**
 * The order of the tests decides the column: a node that passes both label tests counts as 'joined
 * texts', since that one comes first. Any rule other than the label rule is blocking at once. A
 * name such as "Infos trafic : Travaux" over an excerpt that it does not contain gives 'fixed
 * label'; the same mismatch under a name that no pattern matches stays 'blocking'.
 */
function kindOf(finding: Finding, node: NodeFinding): Kind {
  if (finding.id !== LABEL_IN_NAME) return 'blocking';
  if (node.eachTextInName) return 'joined texts';
  return FIXED_LABELS.some((label) => label.test(node.name)) ? 'fixed label' : 'blocking';
}

/**
 * Findings by view name, filled by audit from all the journeys and read once in the after hook.
 * View names must be unique across the whole suite, because a second audit under the same name
 * replaces the first in the table and in the JSON file.
 */
const audits = new Map<string, Finding[]>();

/** Until no style has changed for a while: slides and fades over, colours drawn. */
async function settled(page: Page) {
  // The test runner's compiler names the functions inside the callbacks below with a helper
  // that the page lacks.
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Started straight away, so a page that changes nothing resolves after 400 ms. Each
        // mutation restarts the wait: changes at 100 ms and 300 ms move the end to 700 ms.
        let timer = setTimeout(finish, 400);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, 400);
        });
        // Upper bound for a page that never goes quiet, for example one with an endless animation
        // written into styles. The promise then resolves rather than rejects, and the audit goes
        // ahead on what is there.
        const limit = setTimeout(finish, 5_000);
        // Can run twice: when the 5 s limit fires, the quiet timer is still pending and calls it
        // again later. That does no harm, since clearing, disconnecting and resolving a second
        // time have no effect.
        function finish() {
          clearTimeout(limit);
          observer.disconnect();
          done();
        }
        // Attributes are watched as well as nodes because an animation driven from script shows
        // only as changes to style attributes, without adding or removing an element.
        observer.observe(document.body, { attributes: true, subtree: true, childList: true });
      }),
  );
}

/** Runs axe on the whole page as it is now; notes and returns its findings. */
async function audit(page: Page, view: string): Promise<Finding[]> {
  // Waiting comes first because axe judges the styles of the moment: a text caught halfway through
  // a fade would be measured with a contrast that it does not keep.
  await settled(page);
  // The script lives in the window of the current document. Moves that keep the document keep axe
  // too, while page.goto or a new page starts without it, so the test is made before each run and
  // the file is injected only when needed.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // Playwright sends this callback to the browser as source text, so it can use nothing from the
  // module around it. That is why the types and helpers are declared inside and the rule id
  // arrives as a parameter.
  const findings = await page.evaluate(async (labelRule) => {
    type AxeNode = {
      target: unknown[];
      html: string;
      any: { message: string }[];
      all: { message: string }[];
    };
    type AxeResult = {
      violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[];
    };
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<AxeResult> };
    };
    // Reduces a text to comparable words: accents are split off and dropped, case is ignored, and
    // anything that is not a letter or digit separates. "Hôpital" becomes "hopital", and "Pont de
    // l’Arve" becomes pont, de, l, arve. Both the name and the visible texts go through it, so
    // punctuation and kinds of apostrophe cannot cause a mismatch.
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .replace(/\p{M}/gu, '')
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    // Returns the non-blank text nodes under the element in document order, one entry per node and
    // not joined. Keeping them apart is what lets eachTextInName look for "5" and "Gare"
    // separately.
    const shownTexts = (element: Element): string[] => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.nodeValue?.trim()) continue;
        // No client rects means that the parent has no box, as under display: none. An element
        // with opacity 0 keeps its box, and its children do not report that opacity in their own
        // computed style, so the loop below has to check each ancestor up to the control, which is
        // itself left out.
        let visible = parent.getClientRects().length > 0;
        for (
          let at: Element | null = parent;
          visible && at && at !== element;
          at = at.parentElement
        ) {
          if (getComputedStyle(at).opacity === '0') visible = false;
        }
        if (visible) texts.push(node.nodeValue);
      }
      return texts;
    };
    // Looks for each visible text as a run of whole words in the name, each search starting where
    // the previous match ended. With the name "Ligne 5 : Gare - Hôpital", the words are ligne, 5,
    // gare, hopital: "5" matches at 1, then "Gare" at 2, so the result is true. Shown in the order
    // "Gare", "5", the second search starts at 3 and fails. A control without visible text gives
    // true, a missing element false.
    const eachTextInName = (element: Element | null, name: string) => {
      if (!element) return false;
      const nameWords = words(name);
      let from = 0;
      for (const text of shownTexts(element)) {
        const piece = words(text);
        let found = -1;
        // A text with no words, such as a lone dash, has an empty piece: it matches at once at
        // `from` and moves nothing forward, so decoration between two texts does not break the
        // sequence.
        for (let start = from; start + piece.length <= nameWords.length; start += 1) {
          if (piece.every((word, index) => nameWords[start + index] === word)) {
            found = start;
            break;
          }
        }
        if (found < 0) return false;
        from = found + piece.length;
      }
      return true;
    };
    // Only the violations are read below, so axe is told not to detail the other result types. No
    // rule or impact filter is passed, which leaves axe's default set of rules in force.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        // For an element inside a frame, axe lists the frame's selector first, so this finds the
        // frame in the top document and not the inner element. A control without aria-label gets
        // an empty name, which none of the FIXED_LABELS patterns match; its mismatch therefore
        // stays blocking if it shows any word.
        const element = document.querySelector(String(node.target[0]));
        const name = element?.getAttribute('aria-label') ?? '';
        return {
          target: node.target.join(' > '),
          html: node.html.replace(/\s+/g, ' ').slice(0, 160),
          why: [...node.any, ...node.all].map((check) => check.message).join('; '),
          name,
          eachTextInName: violation.id === labelRule && eachTextInName(element, name),
        };
      }),
    }));
  }, LABEL_IN_NAME);
  // Stored before anything is asserted, so a view that fails still has its row in the table and
  // its details in the file.
  audits.set(view, findings);
  return findings;
}

/** Audits and fails on any finding, whatever its impact, naming each one. */
async function expectClean(page: Page, view: string) {
  const findings = await audit(page, view);
  // Works node by node: a label finding with three nodes, one of them a fixed label, gives two
  // messages. An empty list means that the view passes, even when tolerated findings were noted.
  const blocking = findings.flatMap((finding) =>
    finding.nodes
      .filter((node) => kindOf(finding, node) === 'blocking')
      .map(
        (node) => `${finding.impact} ${finding.id}: ${finding.help}\n  ${node.html}\n  ${node.why}`,
      ),
  );
  assert.equal(blocking.length, 0, `${view}:\n${blocking.join('\n')}`);
}

/** Audits every view of a journey, failing at the end with all the views that have findings. */
function journey() {
  // Messages gathered by check. Catching them lets the journey go on to the next view, so one run
  // reports all the failing views instead of the first alone.
  const failures: string[] = [];
  return {
    async check(page: Page, view: string) {
      try {
        // The catch takes whatever is thrown here, including an error from axe or from the page
        // itself, and not just failed assertions.
        await expectClean(page, view);
      } catch (error) {
        failures.push((error as Error).message);
      }
    },
    // Has to be called at the end of the journey: check never throws, so without this call the
    // test would pass whatever was found.
    done() {
      assert.equal(failures.length, 0, failures.join('\n\n'));
    },
  };
}

/**
 * Hidden matches are dropped before the first is taken, so a text that is also present in a hidden
 * part of the page does not get picked. Taking the first avoids Playwright's error on several
 * matches. With a regular expression, `exact` has no effect.
 */
const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

/**
 * Waits until the input has left the DOM, not merely until it is hidden, so the next audit does
 * not include a sheet that is still closing. The placeholder goes inside a quoted selector and
 * must not contain a double quote.
 */
async function sheetGone(page: Page, placeholder: string) {
  await page.waitForFunction(
    (text) => document.querySelectorAll(`input[placeholder="${text}"]`).length === 0,
    placeholder,
  );
}

const AVENUE = 'Avenue de la Gare (Vellières)';
const ANY_PLACE = "Ouvrir la recherche d'un arrêt, d'une commune, etc";
const FAVORITES_TAB = 'Onglet vos départs favoris et alertes info trafic';

/**
 * `field` counts from 0 among the buttons that carry exactly this name. `label` must be the full
 * text of the proposal, because it is matched exactly in the list and then awaited on the screen
 * once the sheet has gone.
 */
async function choosePlace(page: Page, field: number, text: string, label: string) {
  await page.getByRole('button', { name: ANY_PLACE, exact: true }).nth(field).click();
  await page.getByPlaceholder('Arrêts, Commune').fill(text);
  await page.getByRole('button', { name: `Résultat proposé : ${label}`, exact: true }).click();
  await sheetGone(page, 'Arrêts, Commune');
  await shown(page, label).waitFor();
}

/**
 * Resolved on each use, so it follows the first iframe present at that moment. Callers wait for a
 * heading inside it, which proves that the framed document has loaded before the audit.
 */
const pageFrame = (page: Page) => page.frameLocator('iframe').first();

// Up to four journeys run at the same time in one browser. Each works on its own page and they
// share only the audits map, so the rows of the table follow the order in which views were
// audited, not the order of the tests below.
describe('accessibility of every screen and sheet (axe-core)', { concurrency: 4 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    const kinds: Kind[] = ['blocking', 'fixed label', 'joined texts'];
    const rows = [...audits].map(([view, findings]) => {
      // Counts elements, not rules: one rule broken by three buttons adds 3 to its column.
      const count = (kind: Kind) =>
        findings.reduce(
          (sum, finding) =>
            sum + finding.nodes.filter((node) => kindOf(finding, node) === kind).length,
          0,
        );
      const rules = findings.map((finding) => `${finding.id}(${finding.impact})`).join(' ');
      return [view, ...kinds.map(count), rules].join(' | ');
    });
    console.log([['view', ...kinds, 'rules'].join(' | '), ...rows].join('\n'));
    // Every finding with its elements, beside the build, for reading.
    const out = process.env.E2E_OUT ?? join('e2e', 'out', 'web');
    // The recursive option creates missing parent folders and accepts a folder that already
    // exists, so repeated runs overwrite the same file.
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'a11y-findings.json'),
      JSON.stringify(Object.fromEntries(audits), null, 1),
    );
  });

  it('home, side menu and the menu screens', { timeout: 180_000 }, async () => {
    const page = await openApp(browser, '/');
    const views = journey();
    // These two waits hold the audit until a line and an article are on the home screen; without
    // them a half-loaded screen could be audited and its cards missed.
    await page
      .getByRole('button', { name: /^Ligne 1,/ })
      .first()
      .waitFor();
    await page
      .getByRole('button', { name: /^Article : / })
      .first()
      .waitFor();
    await views.check(page, 'Accueil');

    await page.getByLabel("Bouton d'ouverture du menu").click();
    await page.getByRole('button', { name: 'Paramètres', exact: true }).waitFor();
    await views.check(page, 'Menu latéral');
    await page.getByLabel('Bouton fermeture du menu').click();

    await page
      .getByRole('button', { name: /^Article : / })
      .first()
      .click();
    await page.getByLabel(/^Titre : /).waitFor();
    await views.check(page, 'Article');
    await back(page);

    // The first text is the menu entry to press, the second the name under which the view is
    // reported. They differ only for "Transport Scolaire".
    for (const [entry, page59] of [
      ['Transport à la demande', 'Transport à la demande'],
      ['Transport Scolaire', 'Transport scolaire'],
      ['TPMR et accessibilité', 'TPMR et accessibilité'],
      ['Se rendre en Suisse', 'Se rendre en Suisse'],
    ] as const) {
      await openMenuEntry(page, entry);
      await pageFrame(page).getByRole('heading').first().waitFor();
      await views.check(page, `Page « ${page59} »`);
      await back(page);
    }

    await openMenuEntry(page, 'Titres de transport');
    await shown(page, 'Abonnement mensuel').click();
    await page.getByLabel('Informations').first().waitFor();
    await views.check(page, 'Titres de transport (une carte dépliée)');
    await back(page);

    await openMenuEntry(page, 'Points de vente');
    await shown(page, 'Tabac-Presse de la Gare').waitFor();
    await views.check(page, 'Points de vente');
    await back(page);

    await openMenuEntry(page, 'Paramètres');
    await shown(page, 'Règlement de Transport').waitFor();
    await views.check(page, 'Paramètres');
    // Each turn starts from the settings screen and `back` returns to it, so the rows can be
    // pressed one after the other without going through the menu again.
    for (const row of [
      'Conditions générales d’utilisations',
      'Conditions générales de vente',
      'Règlement de Transport',
    ]) {
      await page.getByRole('button', { name: row }).filter({ visible: true }).first().click();
      await pageFrame(page).getByRole('heading').first().waitFor();
      await views.check(page, `Page « ${row} »`);
      await back(page);
    }
    await page.context().close();

    // A page the app does not know, opened by its address: a blank header title.
    const unknown = await openApp(browser, '/page/12');
    await pageFrame(unknown).getByRole('heading', { name: 'Page introuvable' }).waitFor();
    await views.check(unknown, 'Page par adresse (/page/12)');
    await unknown.context().close();
    views.done();
  });

  it(
    'forms: contact, lost objects, their line menu and pickers',
    { timeout: 120_000 },
    async () => {
      const page = await openApp(browser, '/');
      const views = journey();
      await homeReady(page);
      await openMenuEntry(page, 'Aide & Contact');
      await shown(page, "L'agence").waitFor();
      await views.check(page, 'Aide & Contact');
      // Sent while still empty on purpose: that is what brings up the error texts to audit.
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await shown(page, 'Champ obligatoire.').waitFor();
      await views.check(page, 'Aide & Contact (erreurs)');
      await back(page);

      await openMenuEntry(page, 'Objet(s) perdu(s)');
      await page.getByRole('button', { name: 'Sélectionnez une ligne du réseau' }).waitFor();
      await views.check(page, 'Objet(s) perdu(s)');
      await page.getByRole('button', { name: 'Sélectionnez une ligne du réseau' }).click();
      await page.getByLabel('Ligne 5 : Gare - Hôpital').waitFor();
      await views.check(page, 'Objet(s) perdu(s) : menu des lignes');
      await page.getByLabel('Ligne 5 : Gare - Hôpital').click();
      await page.getByLabel('Ouvrir le sélecteur de date').click();
      // Labels match by substring and without regard to case unless exact is set, so "Date" alone
      // would also match the button "Ouvrir le sélecteur de date". The time picker below has the
      // same need.
      await page.getByLabel('Date', { exact: true }).waitFor();
      await views.check(page, 'Sélecteur de date');
      await page.getByRole('button', { name: 'Confirmer' }).click();
      await page.getByLabel('Ouvrir le sélecteur d’heure').click();
      await page.getByLabel('Heure', { exact: true }).waitFor();
      await views.check(page, 'Sélecteur d’heure');
      await page.getByRole('button', { name: 'Confirmer' }).click();
      // When this throws, the close after it is skipped, and the context goes away with the
      // browser in the after hook.
      views.done();
      await page.context().close();
    },
  );

  it(
    'lines, a line, its timetable sheet and the traffic notices',
    { timeout: 120_000 },
    async () => {
      const page = await openApp(browser, '/');
      const views = journey();
      await homeReady(page);
      await openMenuEntry(page, 'Les lignes du réseau');
      const line5 = page.getByRole('button', { name: /^Ligne 5 : / });
      await line5.waitFor();
      await views.check(page, 'Les lignes du réseau');
      await line5.click();
      await shown(page, 'La ligne 5 dessert tous les arrêts suivants :').waitFor();
      await views.check(page, 'Ligne 5 : horaires par arrêts');
      await page
        .getByRole('button', { name: 'Pont de l’Arve', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      // Accepts either a list of departures or the "Aucun départ" text, so the step does not
      // depend on the hour at which the tests run.
      await shown(page, /^Prochain(\(s\) départ\(s\))? vers |^Aucun départ$/, false).waitFor();
      await views.check(page, 'Ligne 5 : un arrêt déplié');
      await page.getByRole('link', { name: 'Retrouvez la fiche horaire complète ici' }).click();
      // Asks only that the frame exists in the DOM, not that it is visible or that its document
      // has loaded.
      await page.locator('iframe[title="Fiche horaire"]').waitFor({ state: 'attached' });
      await views.check(page, 'Fiche horaire');
      await back(page);
      await page.getByRole('tab', { name: 'Liste des arrêts' }).click();
      await page.getByRole('img', { name: '5', exact: true }).waitFor();
      await views.check(page, 'Ligne 5 : liste des arrêts (dessin)');

      // A full load by address, resolved against the current origin. It discards the axe script
      // along with the old document, and the next audit injects it again.
      await page.goto(new URL('/line/90', page.url()).toString());
      await page.getByRole('tab', { name: 'Liste des arrêts' }).click();
      await page.getByRole('heading', { name: 'COLLÈGE DES VOIRONS' }).first().waitFor();
      await views.check(page, 'Ligne S1 : liste des arrêts (schéma)');

      await page.goto(new URL('/', page.url()).toString());
      await homeReady(page);
      await openMenuEntry(page, 'Toutes les infos trafic');
      const card = page.getByRole('button', { name: /^Infos trafic : Manifestation place/ });
      await card.waitFor();
      await views.check(page, 'Toutes les infos trafic');
      await card.click();
      await page.getByRole('heading', { name: 'Lignes concernées' }).waitFor();
      await views.check(page, 'Info trafic');
      views.done();
      await page.context().close();
    },
  );

  it(
    'around me on the departure screen: waiting, filled, refused',
    { timeout: 120_000 },
    async () => {
      const views = journey();
      // Built by hand because this journey needs a position while the permission is still
      // withheld: the coordinates are set, but no geolocation permission is listed.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'fr-FR',
        // In front of the main station of the demo network.
        geolocation: { latitude: 46.1909, longitude: 6.2519 },
      });
      const page = await context.newPage();
      await page.goto(`${BASE_URL}/`);
      await homeReady(page);
      await openTab(page, 'Onglet recherche des prochains départs');
      const around = page.getByTestId('around-me').filter({ visible: true });
      await around.getByRole('button', { name: 'Me localiser' }).waitFor();
      await views.check(page, 'Autour de moi (en attente)');
      // Has to be in place before the press. Once a dialog listener exists, Playwright leaves the
      // answer to it, and an unanswered dialog would block the page.
      page.on('dialog', (dialog) => void dialog.dismiss());
      await around.getByRole('button', { name: 'Me localiser' }).click();
      await around.getByText(/La localisation n’est pas autorisée/).waitFor();
      await views.check(page, 'Autour de moi (refusé)');
      // Changes the permission of the open context, so the same page goes from refused to filled
      // without a reload.
      await context.grantPermissions(['geolocation'], { origin: BASE_URL });
      await around.getByRole('button', { name: 'Me localiser' }).click();
      await around.getByLabel(/^Arrêt Gare de Vellières, à \d+ mètres$/).waitFor();
      await around.getByText('vers', { exact: false }).first().waitFor();
      await views.check(page, 'Autour de moi (arrêts)');
      views.done();
      await context.close();
    },
  );

  it(
    'next departures, the search sheet and the journey planner',
    { timeout: 120_000 },
    async () => {
      const page = await openApp(browser, '/');
      const views = journey();
      await homeReady(page);
      await openTab(page, 'Onglet recherche des prochains départs');
      await shown(page, 'Effectuer une recherche pour avoir un résultat').waitFor();
      await views.check(page, 'Prochains départs');
      await page
        .getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true })
        .click();
      await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
      const row = page.getByRole('button', { name: `Résultat proposé : ${AVENUE}`, exact: true });
      await row.waitFor();
      await views.check(page, 'Feuille de recherche (arrêts)');
      await row.click();
      await sheetGone(page, 'Renseigner un arrêt');
      await shown(page, 'vers Les Vignes').waitFor();
      await views.check(page, 'Prochains départs d’un arrêt');

      await openTab(page, "Onglet recherche d'itinéraires");
      await shown(page, 'Effectuer une recherche pour avoir un résultat').waitFor();
      await views.check(page, 'Itinéraire');
      await page.getByRole('button', { name: ANY_PLACE, exact: true }).nth(0).click();
      // The first field is filled step by step, rather than through choosePlace, because the open
      // sheet with its proposals is itself a view to audit.
      await page.getByPlaceholder('Arrêts, Commune').fill('gare de bon');
      await page
        .getByRole('button', { name: 'Résultat proposé : Gare de Bonvert (Bonvert)', exact: true })
        .waitFor();
      await views.check(page, 'Feuille de recherche (lieux)');
      await page
        .getByRole('button', { name: 'Résultat proposé : Gare de Bonvert (Bonvert)', exact: true })
        .click();
      await sheetGone(page, 'Arrêts, Commune');
      await choosePlace(page, 1, 'hopital', 'Hôpital Sud-Léman (Vellières)');
      await page.getByRole('button', { name: /^Choisir la date/ }).click();
      await page.getByLabel('Date', { exact: true }).waitFor();
      await views.check(page, 'Itinéraire : sélecteur de date');
      await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
      await page.getByRole('button', { name: /^Choisir l’heure/ }).click();
      await page.getByLabel('Heure', { exact: true }).waitFor();
      await views.check(page, 'Itinéraire : sélecteur d’heure');
      // The time picker is left through "Annuler" where the date picker was confirmed, so both
      // ways out are used. The search is limited to the named dialog to keep clear of other
      // buttons with the same text.
      await page
        .getByRole('dialog', { name: 'Choisir l’heure' })
        .getByRole('button', { name: 'Annuler', exact: true })
        .first()
        .click();
      await page.getByRole('button', { name: 'Rechercher un itinéraire', exact: true }).click();
      const cards = page.getByRole('button', { name: /^Voir la feuille de route/ });
      await cards.first().waitFor();
      await views.check(page, 'Itinéraire : résultats');
      await cards.first().click();
      await shown(page, 'Feuille de route').waitFor();
      // Matches buttons whose whole name is a distance, such as "350m" or "1.20km"; "2km" or
      // "1.2km" would not match. The last one is taken, and it is scrolled into view before the
      // press.
      const walking = page.getByRole('button', { name: /^\d+(m|\.\d\dkm)$/ }).last();
      await walking.scrollIntoViewIfNeeded();
      await walking.click();
      await shown(page, 'Démarrer').waitFor();
      await views.check(page, 'Feuille de route');
      views.done();
      await page.context().close();
    },
  );

  it(
    'favourites, alerts, their option sheets and dialogs, and the e-shop',
    { timeout: 180_000 },
    async () => {
      const page = await openApp(browser, '/');
      const views = journey();
      await homeReady(page);
      await openTab(page, FAVORITES_TAB);
      await shown(page, 'Vous n’avez aucun favori pour le moment').waitFor();
      await views.check(page, 'Favoris : départs (vide)');

      await page
        .getByRole('button', { name: 'Ajouter un départ' })
        .filter({ visible: true })
        .click();
      await shown(page, 'Effectuer une recherche pour avoir des propositions de départ.').waitFor();
      await views.check(page, 'Ajouter un départ');
      await page.getByRole('button', { name: "Ouvrir la recherche d'un arrêt" }).click();
      await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
      await page.getByLabel(`Résultat proposé : ${AVENUE}`).click();
      await page.getByLabel(`Choisir les départ de l’arrêt : ${AVENUE}`).waitFor();
      await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
      // The changed button name is the sign that the favourite was taken. waitFor fails on several
      // matches, so this also requires that exactly one departure is marked.
      await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
      await views.check(page, 'Ajouter un départ (arrêt choisi)');
      await page.getByRole('button', { name: 'Fermer l’ajout d’un départ' }).click();
      await shown(page, 'vers Les Vignes').waitFor();
      await views.check(page, 'Favoris : départs');

      // A locator is looked up again at each use. The same constant therefore serves the favourite
      // here and the alert further down, where it finds the first visible options button of that
      // moment.
      const options = page
        .getByRole('button', { name: 'Accéder aux options' })
        .filter({ visible: true })
        .first();
      await options.click();
      await page.getByTestId('option-sheet').getByRole('button', { name: 'Supprimer' }).waitFor();
      await views.check(page, 'Options d’un favori');
      await page.getByTestId('option-sheet').getByRole('button', { name: 'Supprimer' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Annuler' }).waitFor();
      await views.check(page, 'Confirmation de suppression d’un favori');
      // Cancelling keeps the favourite. Escape is sent only after the dialog has left the DOM, so
      // that the dialog cannot be what receives the key.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Annuler' }).click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');

      await page.getByRole('tab', { name: 'Alertes info trafic', exact: true }).click();
      await shown(page, 'Vous n’avez aucune alerte pour le moment').waitFor();
      await views.check(page, 'Favoris : alertes (vide)');
      await page
        .getByRole('button', { name: 'Ajouter une alerte' })
        .filter({ visible: true })
        .click();
      await page.getByRole('button', { name: /^Ligne 1 : / }).waitFor();
      await views.check(page, 'Nouvelle alerte : choix de la ligne');
      await page.getByRole('button', { name: /^Ligne 1 : / }).click();
      await shown(page, 'Jours de recéption').waitFor();
      await views.check(page, 'Nouvelle alerte : formulaire');
      // With force, Playwright skips its checks that the switch itself can receive the click, so
      // an element lying over it does not hold up the step.
      await page.getByRole('switch', { name: 'Lundi', exact: true }).click({ force: true });
      await page.getByRole('button', { name: 'Séléctionnez un créneau horaire' }).click();
      await page.getByRole('radio', { name: 'Le soir de 18h à 00h30' }).waitFor();
      await views.check(page, 'Nouvelle alerte : choix du créneau');
      await page.getByRole('radio', { name: 'Le soir de 18h à 00h30' }).click();
      // Waits for the list of time slots to be gone, so the save button is not pressed while the
      // choice is still open.
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Enregistrer cette alerte' }).click();
      await shown(page, 'Le soir de 18h à 00h30').waitFor();
      await views.check(page, 'Favoris : alertes');
      await options.click();
      await page.getByTestId('option-sheet').getByRole('button', { name: 'Modifier' }).waitFor();
      await views.check(page, 'Options d’une alerte');
      await page.getByTestId('option-sheet').getByRole('button', { name: 'Supprimer' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Annuler' }).waitFor();
      await views.check(page, 'Confirmation de suppression d’une alerte');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Annuler' }).click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

      await page.goto(new URL('/', page.url()).toString());
      await homeReady(page);
      await openTab(page, 'Onglet e-boutique');
      // Takes the last iframe in the document, where pageFrame would take the first, and waits for
      // the shop's own heading inside it.
      await page
        .frameLocator('iframe')
        .last()
        .getByRole('heading', { name: 'Boutique en ligne Veltrano' })
        .waitFor();
      await views.check(page, 'E-boutique');
      views.done();
      await page.context().close();
    },
  );
});
