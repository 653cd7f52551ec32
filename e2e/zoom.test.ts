/**
 * Enlarged text on the smallest window: at 320 px wide with the browser's font size at twice the
 * standard one, the home, departure, line and form screens keep every text whole (nothing cut by
 * its own box, an ancestor or the window, no two texts on top of each other), the page never
 * scrolls sideways (the carousels alone do), the tab labels stay whole, and so does a toast.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { homeReady, launchBrowser, openApp, openTab, screenshot, SMALLEST_WINDOW } from './browser';

const AVENUE = 'Avenue de la Gare (Vellières)';
const TEXT_SCALE = 2;
/** The smallest text of the app is 9.5 points (the tab labels of a narrow screen). */
const SMALLEST_POINTS = 9.5;

interface Finding {
  kind: 'unscaled' | 'cut' | 'sideways' | 'overlap';
  text: string;
  detail: string;
}

/**
 * Everything wrong with the texts of the shown screen. Texts of screens kept below the top one,
 * of the closed side menu and of the gone toasts are inert or hidden and left out.
 */
async function textFindings(page: Page, smallestPx: number): Promise<Finding[]> {
  // The test runner's compiler names inner functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate((smallest) => {
    const findings: Finding[] = [];
    const TAB_BAR = '[role="navigation"][aria-label="Navigation principale"]';
    const CAROUSELS = '[data-testid="articles-carousel"], [data-testid="traffic-carousel"]';
    const name = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 50);
    const out = (el: Element) => !!el.closest('[aria-hidden="true"], [inert]');
    const shown = (el: Element) =>
      !out(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const round = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;

    /** The boxes around a text up to its scroll view (beyond it, the text may scroll away). */
    const ancestors = (el: Element) => {
      const list: Element[] = [];
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (
          ['auto', 'scroll'].includes(style.overflowY) ||
          ['auto', 'scroll'].includes(style.overflowX)
        )
          break;
        list.push(box);
      }
      return list;
    };
    const outside = (r: DOMRect, box: DOMRect, slack: number) =>
      r.left < box.left - 1 ||
      r.right > box.right + slack ||
      r.top < box.top - 1 ||
      r.bottom > box.bottom + 1;

    /**
     * Whether the line box `r` is cut by one of the element's clipping ancestors or the window.
     * A line's box may end in the space where it wraps: `slack` lets that space hang out.
     */
    function clipper(el: Element, r: DOMRect, slack: number): string | null {
      if (r.left < -1 || r.right > window.innerWidth + slack) {
        if (!el.closest(CAROUSELS)) return `outside the window (${round(r)})`;
      }
      // Beyond a scroll view, what it holds is out of view, not cut.
      let checkX = true;
      let checkY = true;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        if (!checkX && !checkY) break;
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        const left = edge.left + box.clientLeft;
        const top = edge.top + box.clientTop;
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (checkX && style.overflowX !== 'visible' && !scrollsX) {
          if (r.left < left - 1 || r.right > left + box.clientWidth + slack) {
            return `sideways by ${box.tagName.toLowerCase()} ${round(edge)} (${round(r)})`;
          }
        }
        if (checkY && style.overflowY !== 'visible' && !scrollsY) {
          if (r.top < top - 1 || r.bottom > top + box.clientHeight + 1) {
            return `top or bottom by ${box.tagName.toLowerCase()} ${round(edge)} (${round(r)})`;
          }
        }
        if (scrollsX) checkX = false;
        if (scrollsY) checkY = false;
      }
      return null;
    }

    /** The part of a line box that its scroll views and the window let show, if any. */
    function drawnPart(el: Element, r: DOMRect): DOMRect | null {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        [left, top] = [Math.max(left, edge.left), Math.max(top, edge.top)];
        [right, bottom] = [Math.min(right, edge.right), Math.min(bottom, edge.bottom)];
      }
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    }

    interface Line {
      node: Text;
      rect: DOMRect;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || text.trim() === '' || el.closest('script, style, title') || !shown(el)) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      const style = getComputedStyle(el);
      // The tab captions grow only as far as a fifth of the window allows (checked apart).
      if (parseFloat(style.fontSize) < smallest && !el.closest(TAB_BAR)) {
        findings.push({ kind: 'unscaled', text: name(text), detail: style.fontSize });
      }
      // A box that hides what it holds (one line with an ellipsis, a line clamp).
      if (
        style.overflowX !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        findings.push({
          kind: 'cut',
          text: name(text),
          detail: `its box ${el.clientWidth}×${el.clientHeight} holds ${el.scrollWidth}×${el.scrollHeight}`,
        });
        continue;
      }
      const slack = parseFloat(style.fontSize) * 0.3;
      // A text drawn on a coloured box (a badge, a button) stays on it.
      const paint = [el, ...ancestors(el)]
        .slice(0, 6)
        .find((box) => getComputedStyle(box).backgroundColor !== 'rgba(0, 0, 0, 0)');
      const spill = paint && rects.find((r) => outside(r, paint.getBoundingClientRect(), slack));
      if (paint && spill) {
        findings.push({
          kind: 'cut',
          text: name(text),
          detail: `out of its coloured box ${round(paint.getBoundingClientRect())} (${round(spill)})`,
        });
        continue;
      }
      const clipped = rects.map((r) => clipper(el, r, slack)).find((why) => why !== null);
      if (clipped) {
        findings.push({ kind: 'cut', text: name(text), detail: clipped });
        continue;
      }
      for (const rect of rects) {
        // Only what is drawn on top counts: a screen under an open sheet is covered, not overlapped.
        const drawn = drawnPart(el, rect);
        if (!drawn) continue;
        const hit = document.elementFromPoint(
          drawn.x + drawn.width / 2,
          drawn.y + drawn.height / 2,
        );
        if (hit && (hit === el || el.contains(hit) || hit.contains(el))) {
          lines.push({ node: node as Text, rect: drawn });
        }
      }
    }

    // Fields: the value or the hint has to fit the field's height, and a hint its width.
    for (const field of document.querySelectorAll('input, textarea')) {
      const input = field as HTMLInputElement;
      if (input.type === 'hidden' || !shown(input) || input.getBoundingClientRect().width < 2)
        continue;
      const style = getComputedStyle(input);
      const shownText = input.value || input.placeholder;
      if (!shownText) continue;
      const lineHeight =
        style.lineHeight === 'normal'
          ? parseFloat(style.fontSize) * 1.17
          : parseFloat(style.lineHeight);
      const inner =
        input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // A field that wraps its text (a text area) scrolls what it cannot show, hint included.
      if (input.scrollHeight > input.clientHeight + 1) {
        findings.push({
          kind: 'cut',
          text: name(shownText),
          detail: `field ${input.clientHeight} px high holds ${input.scrollHeight} px`,
        });
      } else if (lineHeight > inner + 1) {
        findings.push({
          kind: 'cut',
          text: name(shownText),
          detail: `field ${input.clientHeight} px high for lines of ${Math.round(lineHeight)} px`,
        });
      }
      if (input.tagName === 'INPUT' && !input.value) {
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const width =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(input.placeholder).width > width + 1) {
          findings.push({
            kind: 'cut',
            text: name(shownText),
            detail: `hint wider than ${width} px`,
          });
        }
      }
    }

    // The page and its scroll views scroll up and down only; the carousels sideways.
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1) {
      findings.push({ kind: 'sideways', text: 'page', detail: `${root.scrollWidth} px wide` });
    }
    for (const box of document.querySelectorAll('*')) {
      const style = getComputedStyle(box);
      if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
      if (box.scrollWidth <= box.clientWidth + 1 || box.closest(CAROUSELS) || !shown(box)) continue;
      findings.push({
        kind: 'sideways',
        text: name(box.textContent ?? ''),
        detail: `scroll view ${box.clientWidth} px wide holds ${box.scrollWidth} px`,
      });
    }

    // Two texts drawn over each other (a third of the lower one's height or more).
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const [a, b] = [lines[i], lines[j]];
        if (a.node === b.node) continue;
        // The top tabs draw a caption twice, one colour fading into the other.
        const same =
          a.node.textContent === b.node.textContent &&
          Math.abs(a.rect.x - b.rect.x) < 1 &&
          Math.abs(a.rect.y - b.rect.y) < 1;
        if (same) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 2 && height > Math.min(a.rect.height, b.rect.height) / 3) {
          findings.push({
            kind: 'overlap',
            text: `${name(a.node.textContent ?? '')} / ${name(b.node.textContent ?? '')}`,
            detail: `${round(a.rect)} and ${round(b.rect)}`,
          });
        }
      }
    }
    return findings;
  }, smallestPx);
}

async function assertReadable(page: Page, where: string) {
  await page.waitForTimeout(500); // fades and the tab slide
  await screenshot(page, `zoom-${where}`);
  const findings = await textFindings(page, SMALLEST_POINTS * TEXT_SCALE - 0.5);
  const list = findings.map((f) => `\n  ${f.kind}: « ${f.text} » ${f.detail}`).join('');
  assert.equal(findings.length, 0, `${where}:${list}`);
}

describe('enlarged text on a 320-pixel window', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('follows the browser font size and keeps home and the departures readable', async () => {
    const page = await openApp(browser, '/', SMALLEST_WINDOW, TEXT_SCALE);
    await homeReady(page);
    const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    assert.equal(rootSize, '32px');
    await page
      .getByRole('button', { name: /^Article : / })
      .first()
      .waitFor();
    await page.getByRole('button', { name: /^Ligne 603,/ }).waitFor();
    await page.getByText('Vous n’avez aucun favori pour le moment').waitFor();
    await assertReadable(page, 'home');
    // The tab captions grow too (as far as a fifth of the window lets "E-Boutique" stay whole).
    const caption = await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByText('E-Boutique', { exact: true })
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(caption > SMALLEST_POINTS, `tab caption of ${caption} px`);

    await openTab(page, 'Onglet recherche des prochains départs');
    await page.getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true }).click();
    await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
    const row = page.getByRole('button', { name: `Résultat proposé : ${AVENUE}`, exact: true });
    await row.waitFor();
    await assertReadable(page, 'stop-search');
    await row.click();
    await page.getByText('Prochains départs de l’arrêt').waitFor();
    await page.getByText('vers Les Vignes').waitFor();
    await assertReadable(page, 'departures');
    // The search box scrolls away with the cards, leaving them the window.
    const heading = page.getByText(/^Recherchez le ou les/);
    const top = async () => (await heading.boundingBox())?.y ?? 0;
    const before = await top();
    await page.mouse.move(SMALLEST_WINDOW.width / 2, SMALLEST_WINDOW.height / 2);
    await page.mouse.wheel(0, 600);
    for (let tries = 0; tries < 50 && (await top()) > before - 300; tries += 1) {
      await page.waitForTimeout(100);
    }
    assert.ok((await top()) < before - 300, 'the search box scrolls away with the cards');
    await assertReadable(page, 'departures-cards');
    // The toast of a starred departure shows its text whole too.
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
    await page.getByText('Favori ajouté !').filter({ visible: true }).first().waitFor();
    await assertReadable(page, 'departures-toast');
    await page.context().close();
  });

  it('keeps a line and the two forms readable', async () => {
    const page = await openApp(browser, '/', SMALLEST_WINDOW, TEXT_SCALE);
    await page.getByRole('button', { name: /^Ligne 5,/ }).click();
    await page.getByText('La ligne 5 dessert tous les arrêts suivants :').waitFor();
    await assertReadable(page, 'line-hours');
    await page.getByRole('tab', { name: 'Liste des arrêts' }).click();
    await page.getByRole('img', { name: '5', exact: true }).waitFor();
    await assertReadable(page, 'line-stops');

    for (const [entry, label] of [
      ['Aide & Contact', 'contact'],
      ['Objet(s) perdu(s)', 'lost-object'],
    ]) {
      await page.goto(new URL('/', page.url()).toString());
      await page.getByLabel("Bouton d'ouverture du menu").click();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.getByRole('textbox', { name: 'Nom & prénom', exact: true }).waitFor();
      await assertReadable(page, label);
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await page.getByText('Champ obligatoire.').first().waitFor();
      await assertReadable(page, `${label}-errors`);
    }
    await page.context().close();
  });
});
