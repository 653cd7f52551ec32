/**
 * The app with the keyboard alone, in Chromium at phone size: every Tab stop of the main screens
 * is on screen, drawn and ringed; the side menu, the sheets, the dialogs and the pickers take the
 * focus when they open, close on Escape and give it back; a passenger reaches a stop's departures,
 * stars one and finds it in the favourites with Tab and Enter only.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, homeReady, launchBrowser, openApp, openMenuEntry, openTab } from './browser';

const AVENUE = 'Avenue de la Gare (Vellières)';
const FAVORITES_TAB = 'Onglet vos départs favoris et alertes info trafic';
const DEPARTURE_TAB = 'Onglet recherche des prochains départs';
const MENU_BUTTON = "Bouton d'ouverture du menu";

/**
 * Faults are recorded as flags rather than thrown, so a walk goes on past a bad stop and
 * assertStopsShown can report all of them together.
 */
interface Stop {
  /**
   * Tag and label together, such as "button « Bouton d'ouverture du menu »". tabThrough compares
   * this text to recognise the first stop, so the first control of a screen needs a name that no
   * later stop shares, or the walk ends early.
   */
  name: string;
  /** Within the window, whole. */
  onScreen: boolean;
  /** Drawn, and the topmost element at its centre is it or inside it. */
  drawn: boolean;
  /** The browser's focus ring (an outline) is drawn around it. */
  ringed: boolean;
}

/** What has the focus now, seen as a user would see it. */
function focusedStop(page: Page): Promise<Stop | null> {
  // The callback runs inside the page: it can use the DOM but no constant or helper of this
  // module, and only the plain object it returns comes back to the test.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The body is the active element when no control has the focus, so it counts as no stop and
    // ends the walk in tabThrough.
    if (!element || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    // The first attribute present wins, even an empty one, since ?? passes over null only. Text
    // content is the last resort, cut to 40 characters to keep failure messages short.
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element.textContent ?? '').trim().slice(0, 40);
    // One pixel of slack absorbs fractional layout: in a window 390 wide, a right edge at 390.6
    // passes and one at 391.5 fails. An element with no width or height fails wherever it is.
    const onScreen =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.left >= -1 &&
      rect.top >= -1 &&
      rect.right <= window.innerWidth + 1 &&
      rect.bottom <= window.innerHeight + 1;
    // Both calls use viewport coordinates, so the page's scroll needs no correction. The result is
    // null when the centre lies outside the window, which makes such a stop not drawn as well as
    // off screen.
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // Two separate tests: checkVisibility rules out zero opacity and hidden visibility, while the
    // hit test rules out a control covered by something else. An icon or a text inside a button
    // may be what is hit, hence contains.
    const drawn =
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !!hit &&
      (hit === element || element.contains(hit));
    const style = getComputedStyle(element);
    // An outline needs both a style and a width above zero. A box shadow is accepted in its place.
    const ringed =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    return { name: `${element.tagName.toLowerCase()} « ${name} »`, onScreen, drawn, ringed };
  });
}

/**
 * The focus is read as soon as the key press resolves, with no wait for an animation, so callers
 * let the screen settle beforehand.
 */
async function press(page: Page, key: string): Promise<Stop | null> {
  await page.keyboard.press(key);
  return focusedStop(page);
}

/**
 * Presses Tab from the top of the page until the focus comes back to the first stop (or leaves
 * the page), and returns every stop on the way.
 */
async function tabThrough(page: Page, limit = 90): Promise<Stop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(0, 0);
  });
  const stops: Stop[] = [];
  // The limit bounds the walk when the focus never comes back to the first stop. Reaching it is no
  // error: the stops seen so far are returned.
  for (let count = 0; count < limit; count += 1) {
    const stop = await press(page, 'Tab');
    // With three controls A, B and C, the presses give A, B, C, then A again: the fourth one
    // breaks the loop and three stops are returned. The length test keeps stops[0] from being read
    // before the first stop is stored.
    if (!stop || (stops.length > 0 && stop.name === stops[0].name)) break;
    stops.push(stop);
  }
  return stops;
}

function assertStopsShown(view: string, stops: Stop[]) {
  // Without this check an empty list would pass, since filtering nothing finds nothing wrong.
  assert.ok(stops.length > 0, `${view}: no Tab stop at all`);
  const wrong = stops.filter((stop) => !stop.onScreen || !stop.drawn || !stop.ringed);
  // Comparing with an empty list puts every faulty stop and its defects in the failure, for
  // example "button « Options » off screen hidden", rather than only the first.
  assert.deepEqual(
    wrong.map(
      (stop) =>
        `${stop.name}${stop.onScreen ? '' : ' off screen'}${stop.drawn ? '' : ' hidden'}${stop.ringed ? '' : ' without ring'}`,
    ),
    [],
    `${view}: Tab stops that a keyboard user cannot see`,
  );
}

/**
 * The visible filter matters because a text can also be present in a screen that is not showing,
 * and first() avoids the error Playwright raises when a click or a wait matches several elements.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Presses Tab until the control of that accessible name has the focus. */
async function tabTo(page: Page, name: string | RegExp, limit = 60): Promise<Stop> {
  // A string must equal the whole label. A pattern must not carry the g flag, because test would
  // then remember its position from one label to the next.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  // The walk starts from wherever the focus is, and presses before it looks: a control that
  // already has the focus is matched only once the focus has gone round to it again.
  for (let count = 0; count < limit; count += 1) {
    await page.keyboard.press('Tab');
    // Only the label is read on each press; the costlier measures of focusedStop are taken once,
    // on the control that matches. Text content is not considered here, so the target needs an
    // aria-label or a placeholder.
    const label = await page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ??
        document.activeElement?.getAttribute('placeholder') ??
        '',
    );
    if (matches(label)) {
      const stop = await focusedStop(page);
      assert.ok(stop, `no focus on ${String(name)}`);
      return stop;
    }
  }
  throw new Error(`${String(name)}: not reached with ${limit} presses on Tab`);
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

// Up to three of these tests run at once in the one browser. Each opens its own page and closes
// that page's context, so the focus and the route of one don't disturb another.
describe('the app with the keyboard alone', { concurrency: 3 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it(
    'every Tab stop of the main screens is on screen and ringed',
    { timeout: 150_000 },
    async () => {
      const page = await openApp(browser, '/');
      // The articles must be in place before the walk, otherwise it would check a home screen that
      // is still filling.
      await page
        .getByRole('button', { name: /^Article : / })
        .first()
        .waitFor();
      const home = await tabThrough(page);
      assertStopsShown('Accueil', home);
      // Nothing of the closed side menu, nor of a toast waiting above the screen.
      assert.equal(home[0].name, `button « ${MENU_BUTTON} »`);

      const views: [string, (page: Page) => Promise<void>][] = [
        [
          'Les lignes du réseau',
          async (p) => {
            await openMenuEntry(p, 'Les lignes du réseau');
            await p.getByRole('button', { name: /^Ligne 5 : / }).waitFor();
          },
        ],
        [
          'Ligne 5 (the other top tab beside it)',
          async (p) => {
            await p.getByRole('button', { name: /^Ligne 5 : / }).click();
            await shown(p, 'La ligne 5 dessert tous les arrêts suivants :').waitFor();
          },
        ],
        [
          'Aide & Contact',
          async (p) => {
            // The previous step ended on a line's screen, so the home tab is opened again before
            // the menu is used.
            await openTab(p, 'Onglet accueil');
            await openMenuEntry(p, 'Aide & Contact');
            await shown(p, "L'agence").waitFor();
          },
        ],
        [
          'Objet(s) perdu(s)',
          async (p) => {
            await openTab(p, 'Onglet accueil');
            await openMenuEntry(p, 'Objet(s) perdu(s)');
            await p.getByRole('button', { name: 'Sélectionnez une ligne du réseau' }).waitFor();
          },
        ],
        [
          'Prochains départs d’un arrêt',
          async (p) => {
            await openTab(p, DEPARTURE_TAB);
            await p
              .getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true })
              .click();
            await p.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
            await p
              .getByRole('button', { name: `Résultat proposé : ${AVENUE}`, exact: true })
              .click();
            // Waiting for a departure, and not just for the screen, puts the controls of the
            // result among the stops checked.
            await shown(p, 'vers Les Vignes').waitFor();
          },
        ],
        [
          'Itinéraire',
          async (p) => {
            await openTab(p, "Onglet recherche d'itinéraires");
            await shown(p, 'Effectuer une recherche pour avoir un résultat').waitFor();
          },
        ],
        [
          'Favoris',
          async (p) => {
            await openTab(p, FAVORITES_TAB);
            // This text requires a phone without favourites, and no step of this test stars
            // anything.
            await shown(p, 'Vous n’avez aucun favori pour le moment').waitFor();
          },
        ],
      ];
      // Faults in the Tab stops are gathered over all the views and reported together at the end.
      const failures: string[] = [];
      for (const [view, reach] of views) {
        // A screen that can't be reached ends the test at once, since the later steps depend on
        // it. The view's name is added because the bare Playwright message would not tell which
        // step failed.
        await reach(page).catch((error: Error) => {
          throw new Error(`${view}: ${error.message}`);
        });
        // Positions are measured immediately after each press, so a screen still sliding in could
        // be taken for one with stops off screen.
        await page.waitForTimeout(300);
        try {
          assertStopsShown(view, await tabThrough(page));
        } catch (error) {
          failures.push((error as Error).message);
        }
      }
      assert.deepEqual(failures, []);
      await page.context().close();
    },
  );

  it(
    'the side menu takes the focus, closes on Escape and gives it back',
    { timeout: 60_000 },
    async () => {
      const page = await openApp(browser, '/');
      await homeReady(page);
      const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
      // Closed, it is out of reach of screen readers too.
      const menuInert = () =>
        page.evaluate(
          () => document.querySelector('nav[aria-label="Menu"]')?.closest('[inert]') != null,
        );
      // Polled rather than read once, because the focus may return slightly after the key press
      // has resolved.
      const focusBackOnMenuButton = () =>
        page.waitForFunction(
          (label) => document.activeElement?.getAttribute('aria-label') === label,
          MENU_BUTTON,
        );
      // The logo can show before the drawer holding the menu is in the page.
      await page.locator('nav[aria-label="Menu"]').waitFor({ state: 'attached' });
      // This relies on the wait above: with no menu in the page, the optional chaining gives
      // undefined, which menuInert turns into false just as it does for an open menu.
      assert.equal(await menuInert(), true);

      await tabTo(page, MENU_BUTTON);
      await page.keyboard.press('Enter');
      await menu.waitFor();
      assert.equal(await focusedLabel(page), 'Bouton fermeture du menu');
      // The screen behind it takes no focus meanwhile.
      for (let count = 0; count < 12; count += 1) {
        await page.keyboard.press('Tab');
        // Two places are allowed: inside the menu, or on the control labelled "Fermer le menu",
        // which is accepted even when it is not a descendant of the nav.
        const inside = await page.evaluate(() => {
          const nav = document.querySelector('nav[aria-label="Menu"]');
          const active = document.activeElement;
          return (
            !!nav &&
            !!active &&
            (nav.contains(active) || active.getAttribute('aria-label') === 'Fermer le menu')
          );
        });
        assert.ok(inside, `Tab ${count + 1} left the open menu for ${await focusedLabel(page)}`);
      }
      await page.keyboard.press('Escape');
      await focusBackOnMenuButton();
      assert.equal(await menuInert(), true);

      // Through the close button too.
      await page.keyboard.press('Enter');
      // No Tab walk was needed to reopen: the focus had just been confirmed on the menu button, so
      // Enter acts on it.
      await menu.waitFor();
      assert.equal(await focusedLabel(page), 'Bouton fermeture du menu');
      await page.keyboard.press('Enter');
      await focusBackOnMenuButton();
      assert.equal(await menuInert(), true);
      await page.context().close();
    },
  );

  it(
    'sheets, dialogs and pickers take the focus, close on Escape and give it back',
    { timeout: 120_000 },
    async () => {
      const page = await openApp(browser, '/');
      await homeReady(page);

      /** Opens with Enter from the opener, checks the focus went in, closes with Escape. */
      async function roundTrip(opener: string | RegExp, dialog: string) {
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await tabTo(page, opener);
        // The opener may be given as a pattern, so the label actually reached is kept for the
        // exact comparison after closing.
        const openerLabel = await focusedLabel(page);
        await page.keyboard.press('Enter');
        const box = page.getByRole('dialog', { name: dialog, exact: true });
        await box.waitFor();
        // The dialog can be visible before the focus moves into it, hence the polling. Its name is
        // placed between double quotes in the selector, so it must contain none.
        await page.waitForFunction(
          (name) => !!document.activeElement?.closest(`[role="dialog"][aria-label="${name}"]`),
          dialog,
        );
        const stop = await focusedStop(page);
        assert.ok(stop?.onScreen && stop.drawn, `${dialog}: focus on ${stop?.name}, not shown`);
        await page.keyboard.press('Escape');
        // Detached means removed from the page, not merely hidden. Only then is the focus compared
        // with the opener.
        await box.waitFor({ state: 'detached' });
        assert.equal(await focusedLabel(page), openerLabel, `${dialog}: focus not given back`);
      }

      await openMenuEntry(page, 'Objet(s) perdu(s)');
      await page.getByRole('button', { name: 'Sélectionnez une ligne du réseau' }).waitFor();
      await roundTrip('Sélectionnez une ligne du réseau', 'Sélectionnez une ligne du réseau');
      await roundTrip('Ouvrir le sélecteur de date', 'Choisir la date');

      await openTab(page, DEPARTURE_TAB);
      await shown(page, 'Effectuer une recherche pour avoir un résultat').waitFor();
      await roundTrip("Ouvrir la recherche d'un arrêt", 'Recherche d’un arrêt');

      // A favourite's option sheet, and the confirmation it opens over itself.
      await page
        .getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true })
        .click();
      await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
      await page.getByRole('button', { name: `Résultat proposé : ${AVENUE}`, exact: true }).click();
      await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
      // The star's label changes once the favourite is added; the favourites tab is opened only
      // after that, so that there is a card to find.
      await page.getByRole('button', { name: 'Retirer des favoris' }).first().waitFor();
      await openTab(page, FAVORITES_TAB);
      // The departures screen shows the same card: wait for the favourites screen's own control.
      await page
        .getByRole('button', { name: 'Accéder aux options' })
        .filter({ visible: true })
        .first()
        .waitFor();
      // The sheet is first checked alone, then opened again below to go on to the confirmation.
      await roundTrip('Accéder aux options', 'Options');
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await tabTo(page, 'Accéder aux options');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Options', exact: true }).waitFor();
      await tabTo(page, 'Supprimer');
      await page.keyboard.press('Enter');
      const confirm = page.getByTestId('confirm-dialog');
      await confirm.waitFor();
      await page.waitForFunction(
        () => !!document.activeElement?.closest('[data-testid="confirm-dialog"]'),
      );
      await page.keyboard.press('Escape');
      await confirm.waitFor({ state: 'detached' });
      // The focus on "Supprimer", a control of the option sheet, also shows that Escape closed the
      // confirmation alone and left the sheet beneath it open.
      assert.equal(await focusedLabel(page), 'Supprimer', 'the confirmation gives the focus back');
      await page.context().close();
    },
  );

  it(
    'Tab and Enter alone: a stop’s departures, a star, the favourites',
    { timeout: 90_000 },
    async () => {
      const page = await openApp(browser, '/');
      await homeReady(page);
      // tabTo measures each control when the focus reaches it, before Enter changes the screen.
      // The flags are therefore still meaningful when they are asserted together at the end.
      const stops: Stop[] = [];
      stops.push(await tabTo(page, DEPARTURE_TAB));
      await page.keyboard.press('Enter');
      // As a passenger would, the Tab presses start once the departure screen is drawn: its code
      // is loaded on this first visit, and presses sent before it is there only go round the tabs.
      await page
        .getByLabel("Ouvrir la recherche d'un arrêt", { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      stops.push(await tabTo(page, "Ouvrir la recherche d'un arrêt"));
      await page.keyboard.press('Enter');
      // The search field takes the focus: the passenger types the stop's name.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('placeholder') === 'Renseigner un arrêt',
      );
      await page.keyboard.type('avenue de la');
      stops.push(await tabTo(page, `Résultat proposé : ${AVENUE}`));
      await page.keyboard.press('Enter');
      await shown(page, 'vers Les Vignes').waitFor();
      stops.push(await tabTo(page, 'Ajouter aux favoris'));
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Retirer des favoris' }).first().waitFor();
      stops.push(await tabTo(page, FAVORITES_TAB));
      await page.keyboard.press('Enter');
      await shown(page, 'vers Les Vignes').waitFor();
      await shown(page, AVENUE).waitFor();
      assertStopsShown('the journey', stops);
      await page.context().close();
    },
  );
});

describe('with the system set to reduce motion', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  /** The animations running in the page just after a press, spinners aside. */
  async function animationsAfter(page: Page, press: () => Promise<void>): Promise<string[]> {
    // The parameter hides the module's press helper: here it is whatever action the caller passes,
    // a click in both uses.
    await press();
    // A single reading taken once the action resolves. CSS animations are listed by their name;
    // transitions and scripted animations have none and appear under their class, such as
    // CSSTransition.
    return page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        // A loading spinner turns: it moves nothing.
        .filter(
          (animation) =>
            !((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
              '[role="progressbar"]',
            ),
        )
        .map(
          (animation) => (animation as CSSAnimation).animationName ?? animation.constructor.name,
        ),
    );
  }

  async function sheetAndScreen(reducedMotion: 'reduce' | 'no-preference') {
    // Reduced motion is set when a context is created, so each run needs a context of its own
    // instead of the shared openApp.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      reducedMotion,
    });
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/`);
    await homeReady(page);
    await openTab(page, DEPARTURE_TAB);
    const opener = page.getByRole('button', {
      name: "Ouvrir la recherche d'un arrêt",
      exact: true,
    });
    await opener.waitFor();
    const sheet = await animationsAfter(page, () => opener.click());
    await page.getByRole('button', { name: 'Fermer la recherche' }).click();
    // The sheet must be gone before the next measure, or its closing animation could be counted
    // with the screen's.
    await page.getByPlaceholder('Renseigner un arrêt').waitFor({ state: 'detached' });
    await openTab(page, 'Onglet accueil');
    await page.getByLabel(MENU_BUTTON).click();
    await page.getByRole('button', { name: 'Les lignes du réseau', exact: true }).waitFor();
    // Lets the side menu finish opening, so that its own movement is not attributed to the screen
    // opened next.
    await page.waitForTimeout(400);
    const screen = await animationsAfter(page, () =>
      page.getByRole('button', { name: 'Les lignes du réseau', exact: true }).click(),
    );
    await context.close();
    return { sheet, screen };
  }

  it('the search sheet appears in place, and so does a screen of a stack', async () => {
    const reduced = await sheetAndScreen('reduce');
    assert.deepEqual(reduced.sheet, [], 'the sheet slides');
    assert.deepEqual(reduced.screen, [], 'the screen slides');
    // The check sees a sliding sheet when motion is welcome.
    const usual = await sheetAndScreen('no-preference');
    // Without this counter-check, the empty lists above would also pass if animationsAfter
    // detected nothing at all. Only the sheet is compared here; the screen's list is left
    // unchecked.
    assert.ok(usual.sheet.length > 0, 'no sheet animation seen without the setting');
  });
});
