/*
 * Shows the latest articles as full-width pages that snap one at a time, with a row of dots under
 * them. The query's answer goes through carouselArticles, and the length of the result decides
 * between the empty text and the pager. Scrolling sends the horizontal offset to cardInView, whose
 * result is kept as the current index and enlarges the matching dot. Page width is the window's
 * width in the pages, in getItemLayout and in the offset calculation, so these three must stay in
 * step.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Loader } from '@/components/Loader';
import { Text } from '@/components/Text';
import { useArticlesQuery } from '@/services/queries/content';
import type { Article } from '@/services/types';
import { enlargedText } from '@/theme/enlargedText';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { ArticleCard } from './ArticleCard';
import { carouselArticles } from './newsCards';

/**
 * Shared by the loader's box, the pages and the list, so the area keeps at least this height when
 * the cards replace the loader.
 */
const CAROUSEL_HEIGHT = 140;

/**
 * The index keeps two articles with the same title from sharing a key.
 */
const keyOf = (article: Article, index: number) => `${index}-${article.title}`;

/** The card in view: the carousel's progress rounded to the nearest whole card. */
export function cardInView(offsetX: number, pageWidth: number, count: number): number {
  // A zero width would divide by zero, and an empty list would make the upper bound below -1.
  if (pageWidth <= 0 || count === 0) return 0;
  // With pages 400 wide and three cards, offset 190 gives 0.475 and stays on card 0, while 250
  // gives 0.625 and moves to card 1. The clamps absorb overscroll: -250 gives 0, and 1100 rounds
  // to 3 but is held at 2.
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** The three latest news articles as a swipeable carousel, with one dot per card. */
export function ArticlesBlock() {
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const { data, isLoading } = useArticlesQuery();
  const articles = carouselArticles(data);
  const count = articles.length;
  // Enlarged text makes the cards as high as their text needs.
  const enlarged = enlargedText();

  // Rebuilt when the width or the count changes, otherwise a rotated device would divide by the
  // old page width. It stands above the early returns because hooks must run in the same order on
  // each render.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setCurrent(cardInView(event.nativeEvent.contentOffset.x, width, count)),
    [width, count],
  );

  // Tested before the count, since a list still loading is also empty and would show the "no news"
  // text.
  if (isLoading) {
    return (
      <View style={styles.loading} testID="articles-loading">
        <Loader spinnerLabel={t('Chargement des articles')} />
      </View>
    );
  }
  if (count === 0) {
    return (
      <Text preset="small" color="textMuted" style={styles.empty}>
        {t('Aucune actualité disponible')}
      </Text>
    );
  }
  return (
    <View style={styles.block} testID="articles-block">
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={articles}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <View style={[styles.page, enlarged && styles.pageEnlarged, { width }]}>
            <ArticleCard article={item} />
          </View>
        )}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="articles-carousel"
        style={
          enlarged ? { width, minHeight: CAROUSEL_HEIGHT } : { width, height: CAROUSEL_HEIGHT }
        }
      />
      <View style={styles.dots}>
        {articles.map((article, index) => (
          <View
            key={keyOf(article, index)}
            testID={`carousel-dot-${index}`}
            style={[styles.dot, index === current ? styles.dotCurrent : styles.dotOther]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: CAROUSEL_HEIGHT },
  block: { paddingBottom: theme.space(4) },
  page: { height: CAROUSEL_HEIGHT, padding: theme.space(4) },
  pageEnlarged: { height: 'auto', minHeight: CAROUSEL_HEIGHT },
  empty: {
    textAlign: 'center',
    paddingVertical: theme.space(4),
  },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { marginHorizontal: theme.space(1), backgroundColor: theme.colors.gray[500] },
  dotCurrent: { width: 8, height: 8, borderRadius: 4, opacity: 1 },
  dotOther: { width: 4, height: 4, borderRadius: 2, opacity: 0.6 },
});
