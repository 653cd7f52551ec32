/*
 * Shows one traffic notice, found from the route's params: a whole notice, an id, or both. A
 * passed notice seeds the state; once the list query has data, a layout effect swaps in the list's
 * own copy with the same id, or resets navigation to the list when there is none. The notice's
 * HTML is wrapped by `trafficDocument` and drawn in a web view whose load requests go through
 * `decideLoad`, and the line directions follow below it.
 */
import { CommonActions, type NavigationProp, useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenRoute } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import type { HomeStackParamList } from '@/app/navigation/types';
import { Text } from '@/components/Text';
import { ArrowRight } from '@/components/glyphs';
import { LineSquare } from '@/components/LineSquare';
import { Loader } from '@/components/Loader';
import { Screen } from '@/components/Screen';
import { openUrl } from '@/platform/linking';
import { WebView } from '@/platform/webView';
import { useTrafficInfosQuery } from '@/services/queries/content';
import type { DirectionWithLine, TrafficInfo } from '@/services/types';
import { theme } from '@/theme/theme';
import { decodeEntities } from '@/utils/strings';
import { t } from '@/utils/i18n';

import { isWebAddress, readInfoId, trafficDocument } from './trafficDocument';

/**
 * Loads the notice's document asks for: web addresses open in the browser and the document
 * stays; nothing else is followed (in-page anchors aside), so no other scheme can run.
 */
export function decideLoad(url: string): boolean {
  if (isWebAddress(url)) {
    // A failed opening is swallowed here, since no one awaits this promise and its rejection would
    // otherwise go unhandled.
    openUrl(url).catch(() => undefined);
    return false;
  }
  // The `#` is part of the test: `about:blank#horaires` is followed, while a `tel:` address gets
  // false.
  return url.startsWith('about:blank#') || url.startsWith('about:srcdoc#');
}

function Entry({ entry }: { entry: DirectionWithLine }) {
  return (
    <View style={styles.entry}>
      <LineSquare line={entry.line} small hideDisrupted />
      <Text preset="labelMedium" color="text" style={styles.entryText}>
        {entry.departure}
      </Text>
      <ArrowRight size={theme.space(4)} color={theme.colors.primary[700]} />
      <Text preset="labelMedium" color="text" style={styles.entryText}>
        {entry.arrival}
      </Text>
    </View>
  );
}

/**
 * Each key joins the direction's id to its line's `varo_id`, so the same direction id under two
 * lines still gives two distinct keys.
 */
function LinesConcerned({ entries }: { entries: DirectionWithLine[] }) {
  // Without this return the heading would stand above an empty row.
  if (entries.length === 0) return null;
  return (
    <View>
      <Text
        preset="subheading"
        color="textSoft"
        accessibilityRole="header"
        style={styles.linesHeading}
      >
        {entries.length > 1 ? t('Lignes concernées') : t('Ligne concernée')}
      </Text>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <Entry key={`${entry.id}-${entry.line.varo_id}`} entry={entry} />
        ))}
      </View>
    </View>
  );
}

/** One traffic notice: its text in a web view and the line directions it concerns. */
export function TrafficInfoDetails() {
  const { params } = useScreenRoute<typeof ScreenName.TRAFFIC_INFOS_DETAILS>();
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  // The param is only the initial value: later changes reach the state through the lookup effect
  // below. With an id alone it starts undefined.
  const [shown, setShown] = useState<TrafficInfo | undefined>(params?.trafficInfo);
  // Holds the latest passed notice so the lookup can read its id without listing the object as a
  // dependency, which would rerun it for every new object.
  const passed = useRef(params?.trafficInfo);
  // Runs after every commit and must stay above the lookup effect: effects run in order, so the
  // lookup then reads the current notice and not the previous one.
  useLayoutEffect(() => {
    passed.current = params?.trafficInfo;
  });

  const { data, isPending } = useTrafficInfosQuery();

  const infoId = params?.infoId;
  useLayoutEffect(() => {
    // An id of 0 counts as given; an empty text does not and falls back to the passed notice's id.
    const hasInfoId = infoId !== undefined && infoId !== null && String(infoId) !== '';
    const wanted = hasInfoId ? infoId : passed.current?.id;
    // Until the list has arrived nothing can be called over, so a passed notice stays in place.
    if (wanted === undefined || !data) return;
    const id = readInfoId(wanted);
    // Both sides go through `readInfoId`, so "042" finds the notice 42. An unreadable id such as
    // "abc" stops at undefined; compared directly, it could match an item whose own id is
    // unreadable.
    const found = id === undefined ? undefined : data.find((item) => readInfoId(item.id) === id);
    if (found) {
      setShown(found);
      return;
    }
    // The notice is over: land on the list, with no way back to it.
    navigation.getParent()?.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [
          {
            name: TabName.HOME,
            state: { index: 0, routes: [{ name: ScreenName.TRAFFIC_INFOS }] },
          },
        ],
      }),
    );
  }, [infoId, data, navigation]);

  // Even a passed notice waits while the query is pending, so an ended one is not shown before the
  // list has been consulted.
  if (isPending || !shown) return <Loader spinnerLabel={t('Chargement des infos traffic')} />;

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page}>
        <Text preset="title" color="text" accessibilityRole="header" style={styles.title}>
          {decodeEntities(shown.title)}
        </Text>
        <View style={styles.documentBox}>
          <WebView
            source={{ html: trafficDocument(shown.content) }}
            scriptsEnabled={false}
            onShouldStartLoad={decideLoad}
            style={styles.document}
            accessibilityLabel={decodeEntities(shown.title)}
          />
        </View>
        <LinesConcerned entries={shown.varo_lines ?? []} />
      </ScrollView>
    </Screen>
  );
}

/**
 * `documentBox` has a fixed height because `flex: 1` has no bounded height to fill inside
 * scrolling content.
 */
const styles = StyleSheet.create({
  page: { padding: theme.space(4) },
  title: {
    marginBottom: theme.space(4),
  },
  documentBox: { height: 300, backgroundColor: theme.colors.white },
  document: { flex: 1, backgroundColor: theme.colors.white },
  linesHeading: {
    marginTop: theme.space(6),
    marginBottom: theme.space(3),
  },
  entries: { flexDirection: 'row', flexWrap: 'wrap' },
  // A long stop name wraps inside the screen's margins instead of running off its edge.
  entry: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: theme.space(4),
    marginBottom: theme.space(3),
  },
  entryText: {
    flexShrink: 1,
    marginHorizontal: theme.space(2),
  },
});
