/*
 * Stacks the blocks of the start screen in one scrolling page and holds them back until the screen
 * has had focus once. The component passes no data down to the blocks and waits for none of them.
 * A flag that goes from false to true, and is not set back, decides between an empty page and the
 * full one.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { IconTitle } from '@/components/IconTitle';
import { Screen } from '@/components/Screen';
import { SearchBox } from '@/components/SearchBox';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { ArticlesBlock } from './components/ArticlesBlock';
import { FavoriteDeparturesBlock } from './components/FavoriteDeparturesBlock';
import { LinesBlock } from './components/LinesBlock';
import { useHomeHeader } from './useHomeHeader';

/** The start screen: search box, lines grid, favourite departures and news. */
export function Home() {
  useHomeHeader();
  // Under a screen of its tab opened first by its address, home is drawn (and reads the lines,
  // news and favourites) only once it is shown.
  const focused = useIsFocused();
  // Starts true when the first render is already focused, so that case has no empty page first.
  const [shown, setShown] = useState(focused);
  // Set during render, so React renders again with the new value before drawing the children.
  // Losing focus later leaves it true, and the blocks stay mounted.
  if (focused && !shown) setShown(true);
  if (!shown) return <Screen />;
  return (
    <Screen>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <SearchBox />
        <View style={[styles.inset, styles.lines]}>
          <IconTitle icon="map" primaryText={t('Les lignes')} secondaryText={t('du réseau')} />
          <LinesBlock />
        </View>
        <View style={[styles.inset, styles.favorites]}>
          <FavoriteDeparturesBlock />
        </View>
        <View style={[styles.inset, styles.newsTitle]}>
          <IconTitle icon="news" primaryText={t("L'actu")} secondaryText={t('du réseau')} mb="0" />
        </View>
        <ArticlesBlock />
      </ScrollView>
    </Screen>
  );
}

/**
 * LinesBlock takes twice theme.space(GUTTER) off the screen width to count its badges per row, so
 * the inset's padding and that sum have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  content: { flexGrow: 1 },
  inset: { paddingHorizontal: theme.space(GUTTER) },
  lines: { paddingVertical: theme.space(GUTTER), backgroundColor: theme.colors.white },
  favorites: { paddingTop: theme.space(GUTTER), backgroundColor: theme.colors.warmGray[50] },
  newsTitle: { paddingTop: theme.space(GUTTER), backgroundColor: theme.colors.white },
});
