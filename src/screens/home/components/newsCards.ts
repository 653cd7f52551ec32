/**
 * What the home screen's news cards show, apart from how they draw it: the page's start script
 * draws the same cards before the app loads (scripts/webShell.ts reads these from Node).
 */
import { striptags, truncate } from '@/utils/strings';

/** The home carousel shows the latest articles only. */
export const CAROUSEL_ARTICLES = 3;

/** Characters of the article's text shown on its card. */
export const ARTICLE_EXCERPT_LENGTH = 110;

/** The articles of the carousel: the first of the answer. */
export const carouselArticles = <A>(list: readonly A[] | undefined): A[] =>
  (list ?? []).slice(0, CAROUSEL_ARTICLES);

/** The start of the article's text, without its markup, as its card shows it. */
export const articleExcerpt = (content: string): string =>
  truncate(striptags(content), ARTICLE_EXCERPT_LENGTH);
