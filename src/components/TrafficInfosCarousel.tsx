/*
 * Draws traffic notices as full-width pages that swipe sideways, with a row of dots marking the
 * page in view. Each scroll event's offset is turned into an item index, kept as state, and that
 * index picks the highlighted dot. The paging, the item layout and the index all assume that one
 * page is exactly the window's width, so the three must change together.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { TrafficInfoCard } from '@/components/TrafficInfoCard';
import type { TrafficInfo } from '@/services/types';
import { SCREEN_WIDTH } from '@/theme/device';
import { enlargedText } from '@/theme/enlargedText';
import { theme } from '@/theme/theme';

/**
 * Height of the list and of each page; with enlarged text it becomes a minimum instead.
 */
const HEIGHT = 140;

/** The item the carousel shows, from its scroll offset: the progress in items, rounded. */
export function carouselIndex(offsetX: number, pageWidth: number): number {
  // A width of zero would divide to NaN or Infinity, which matches no dot.
  if (pageWidth <= 0) return 0;
  // The dot changes halfway between pages: at a width of 400, an offset of 590 gives 1.475 and so
  // 1, while 610 gives 1.525 and so 2. The absolute value keeps a bounce before the first page
  // from giving a negative index: -20 gives 0.05 and so 0.
  return Math.round(Math.abs(offsetX / pageWidth));
}

const keyOf = (info: TrafficInfo) => String(info.id);

const renderItem: ListRenderItem<TrafficInfo> = ({ item }) => (
  <View style={[styles.page, enlargedText() && styles.grows]}>
    <View style={styles.cardBox}>
      <TrafficInfoCard trafficInfo={item} />
    </View>
  </View>
);

/**
 * The index can serve as key because the dots hold no state and differ only by position.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'carousel-dot-current' : 'carousel-dot'}
          style={[styles.dot, index === current ? styles.dotCurrent : styles.dotOther]}
        />
      ))}
    </View>
  );
}

/** A swipeable row of traffic cards with a dot per card; nothing without cards. */
export function TrafficInfosCarousel({ trafficInfos }: { trafficInfos?: TrafficInfo[] | null }) {
  // The hooks stay above the early return below, since React needs them called in the same order
  // on every render, with or without cards.
  const [current, setCurrent] = useState(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrent(carouselIndex(event.nativeEvent.contentOffset.x, SCREEN_WIDTH));
  }, []);

  if (!trafficInfos || trafficInfos.length === 0) return null;
  // A single card gets no dots; the `alone` style then gives the bottom margin that the dots' row
  // would have brought.
  const several = trafficInfos.length > 1;

  return (
    <View>
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={trafficInfos}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={2}
        getItemLayout={(_, index) => ({
          length: SCREEN_WIDTH,
          offset: SCREEN_WIDTH * index,
          index,
        })}
        style={[styles.carousel, enlargedText() && styles.grows, !several && styles.alone]}
        testID="traffic-carousel"
      />
      {several ? <Dots count={trafficInfos.length} current={current} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: HEIGHT, width: SCREEN_WIDTH, flexGrow: 0 },
  alone: { marginBottom: theme.space(4) },
  page: { width: SCREEN_WIDTH, height: HEIGHT },
  // With enlarged text the cards are as high as their text needs.
  grows: { height: 'auto', minHeight: HEIGHT },
  cardBox: {
    // Room above the card for its header, which stands 16 points over the card's edge: the
    // carousel clips what scrolls in it.
    paddingTop: theme.space(4),
    paddingHorizontal: theme.space(4),
    marginLeft: -theme.space(1),
    marginRight: theme.space(10),
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: theme.space(4),
    marginBottom: theme.space(8),
  },
  dot: {
    marginHorizontal: theme.space(1),
    borderRadius: theme.radii.full,
    backgroundColor: theme.colors.gray[500],
  },
  dotCurrent: { width: theme.space(2), height: theme.space(2), opacity: 1 },
  dotOther: { width: theme.space(1), height: theme.space(1), opacity: 0.6 },
});
