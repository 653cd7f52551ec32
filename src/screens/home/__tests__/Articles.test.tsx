/*
 * Checks the news from the home carousel to the full article page. Some tests read the list
 * through the demo server, others put a chosen list in the query cache so that the exact text of a
 * card can be compared. The carousel's position is judged by the size and opacity of its dots.
 * Navigation is checked by a small component registered under the home tab's name, which records
 * the params it receives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { api } from '@/services/api';
import { ArticleService } from '@/services/ArticleService';
import type { Article } from '@/services/types';
import { createTestQueryClient, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { ArticleDetails } from '../ArticleDetails';
import { ArticlesBlock } from '../components/ArticlesBlock';

withDemoServer();

const article = (fields: Partial<Article> = {}): Article => ({
  title: 'Travaux rue du Lac',
  content: '<p>Texte</p>',
  image_url: 'http://127.0.0.1:9/images/travaux.png',
  ...fields,
});

/** A client already holding this news list, kept as it is for the test. */
function clientWithArticles(articles: Article[]) {
  // The infinite stale time keeps the cached list from being read again on mount; without it the
  // demo server's news could replace the test's articles.
  const client = createTestQueryClient();
  client.setQueryDefaults(ArticleService.queryKeys.lists(), { staleTime: Infinity });
  client.setQueryData(ArticleService.queryKeys.lists(), articles);
  return client;
}

/** The dots, as the index of the highlighted one (8 points across) and the number of dots. */
const dots = () => {
  // The highlighted and the plain dots are counted by separate conditions, so a dot left between
  // the two states shows up as a wrong total. With no highlighted dot, current is -1.
  const all = screen.queryAllByTestId(/^carousel-dot-/);
  const sizes = all.map((dot) => StyleSheet.flatten(dot.props.style));
  return {
    count: all.length,
    current: sizes.findIndex((size) => size.width === 8 && size.opacity === 1),
    others: sizes.filter((size) => size.width === 4 && size.opacity === 0.6).length,
  };
};

describe('ArticlesBlock', () => {
  it('shows the first three of the server’s articles, with one dot per card', async () => {
    const all = await ArticleService.getAll();
    // Makes sure the cut to three is really tested: with three articles or fewer, the slice below
    // would hold the whole list.
    expect(all.length).toBeGreaterThan(3);
    renderScreen(ArticlesBlock);
    const cards = await screen.findAllByLabelText(/^Article : /);
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(
      all.slice(0, 3).map((a) => `Article : ${a.title}`),
    );
    expect(dots()).toEqual({ count: 3, current: 0, others: 2 });
  });

  it('moves the highlighted dot with the carousel', async () => {
    renderScreen(ArticlesBlock);
    await screen.findAllByLabelText(/^Article : /);
    const { width, height } = Dimensions.get('window');
    const carousel = screen.getByTestId('articles-carousel');
    // The event describes three pages, each as wide as the window, so x divided by the width is
    // the position in cards.
    const scrollTo = (x: number) =>
      fireEvent.scroll(carousel, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width, height: 140 },
          contentSize: { width: width * 3, height },
        },
      });
    // The nearest card wins: 1.6 widths gives index 2 and, on the way back, 0.6 gives index 1.
    // Rounding down would give 1 and 0.
    scrollTo(width * 1.6);
    expect(dots()).toMatchObject({ current: 2, others: 2 });
    scrollTo(width * 0.6);
    expect(dots()).toMatchObject({ current: 1, others: 2 });
  });

  it('shows a single highlighted dot for one article', () => {
    // The list is in the cache before the first render, so the checks below need no waiting.
    renderScreen(ArticlesBlock, { client: clientWithArticles([article()]) });
    expect(screen.getAllByLabelText(/^Article : /)).toHaveLength(1);
    expect(dots()).toEqual({ count: 1, current: 0, others: 0 });
  });

  // Clients come from functions, so each case builds its own. The first case succeeds with an
  // empty list; the second has nothing cached and a base address that makes the read fail.
  it.each([
    ['no article', () => clientWithArticles([]), undefined],
    ['a failed request', () => createTestQueryClient(), 'http://127.0.0.1:9/api'],
  ])('says "Aucune actualité disponible" for %s', async (_case, client, brokenURL?: string) => {
    // The api object is shared by the tests of this file, so the address is put back in the
    // finally block even when an expectation fails.
    const baseURL = api.defaults.baseURL;
    if (brokenURL) api.defaults.baseURL = brokenURL;
    try {
      renderScreen(ArticlesBlock, { client: client() });
      expect(await screen.findByText('Aucune actualité disponible')).toBeTruthy();
      expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });
});

describe('ArticleCard text', () => {
  // Exactly at the limit, so one more letter is the shortest text that gets cut.
  const text110 = 'a'.repeat(110);
  it.each([
    ['110 characters after tag removal, whole', `<p>${text110}</p>`, text110],
    ['111 characters, cut to 110 and "…"', `<p>${text110}b</p>`, `${text110}…`],
    [
      'character references, written out',
      '<p>L&#039;&eacute;t&eacute; &amp; &lt;br&gt;</p>',
      "L'été & <br>",
    ],
    ['line breaks, removed', '<p>Ligne une</p>\n<p>ligne deux</p>', 'Ligne uneligne deux'],
  ])('%s', (_case, content, shown) => {
    // The tags go before the character references are decoded: "&lt;br&gt;" ends as a visible
    // "<br>", which the other order would strip as a tag.
    renderScreen(ArticlesBlock, { client: clientWithArticles([article({ content })]) });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('opens the whole article in the home tab, handing over the whole record', async () => {
    const [first] = await ArticleService.getAll();
    const opened = jest.fn();
    function HomeTab({ route }: { route: { params?: object } }) {
      opened(route.params);
      return null;
    }
    renderScreen(ArticlesBlock, {
      extraScreens: [{ name: TabName.HOME, component: HomeTab as ComponentType }],
    });
    fireEvent.press(await screen.findByRole('button', { name: `Article : ${first.title}` }));
    // The tab receives the nested target as its own params, the article included, so the details
    // page can draw from the record alone.
    expect(opened).toHaveBeenLastCalledWith({
      pop: true,
      screen: ScreenName.ARTICLE_DETAILS,
      params: { article: first },
    });
  });
});

describe('ArticleDetails', () => {
  it('shows the picture, the title and the text with its line breaks but no tags', () => {
    // The same kind of line break that the card's excerpt drops is kept here, between the two
    // paragraphs.
    const shown = article({ content: '<p>L&#039;été</p>\n<p>Deuxième <b>ligne</b></p>' });
    renderScreen(ArticleDetails, { params: { article: shown } });
    expect(
      screen.getByLabelText("Image d'illustration de l'article Travaux rue du Lac"),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Titre :  Travaux rue du Lac' })).toBeTruthy();
    expect(screen.getByText("L'été\nDeuxième ligne")).toBeTruthy();
  });
});
