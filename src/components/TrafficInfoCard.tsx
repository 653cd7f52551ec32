import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { Text } from '@/components/Text';
import { ChevronRight, Info } from '@/components/glyphs';
import { LineSquare, lineSquareSide } from '@/components/LineSquare';
import { TrafficService } from '@/services/TrafficService';
import type { DirectionWithLine, TrafficInfo } from '@/services/types';
import { XS_SCREEN_WIDTH } from '@/theme/device';
import { enlargedText } from '@/theme/enlargedText';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';
import { decodeEntities, striptags, truncate } from '@/utils/strings';

const EXCERPT_LENGTH = 80;

/** How many line badges a card shows: fewer on a narrow window. */
export function badgeLimit(narrow: boolean): number {
  return narrow ? 6 : 9;
}

/** Each line concerned once, in the server's order. */
export function keptLines(info: Pick<TrafficInfo, 'varo_lines'>): DirectionWithLine[] {
  return TrafficService.getOneDirectionLine(info.varo_lines) ?? [];
}

/** "Infos trafic : <title> ", then ". Lignes concernées :1, T3" when lines are concerned. */
export function trafficInfoLabel(info: Pick<TrafficInfo, 'title'>, kept: DirectionWithLine[]) {
  const base = `${t('Infos trafic')} : ${decodeEntities(info.title)} `;
  if (kept.length === 0) return base;
  return `${base}${t('. Lignes concernées :')}${kept.map((entry) => entry.line.code).join(', ')}`;
}

/** The card's excerpt: the text without tags or line breaks, cut after 80 characters. */
export function trafficInfoExcerpt(content: string | null | undefined): string {
  return truncate(striptags(content ?? ''), EXCERPT_LENGTH);
}

const MARKER = theme.space(8);
const BADGE_GAP = theme.space(1);
/** Room one badge takes in the row: its side and the gap before it. */
const BADGE_ROOM = lineSquareSide('small') + BADGE_GAP;

/** How many whole badges fit in a row of that width, at most `limit`. */
export function badgesThatFit(rowWidth: number | undefined, limit: number): number {
  if (rowWidth === undefined) return limit;
  return Math.max(0, Math.min(limit, Math.floor((rowWidth + 0.5) / BADGE_ROOM)));
}

function TrafficInfoCardBase({ trafficInfo }: { trafficInfo: TrafficInfo }) {
  const navigation = useAppNavigation();
  const kept = keptLines(trafficInfo);
  // The limit is a maximum: a row narrower than that many badges shows only whole ones. The
  // label still names every line.
  const [rowWidth, setRowWidth] = useState<number>();
  const shown = kept.slice(0, badgesThatFit(rowWidth, badgeLimit(XS_SCREEN_WIDTH)));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={trafficInfoLabel(trafficInfo, kept)}
      onPress={() =>
        navigation.navigate(TabName.HOME, {
          pop: true,
          screen: ScreenName.TRAFFIC_INFOS_DETAILS,
          params: { trafficInfo },
        })
      }
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.header, kept.length > 0 ? styles.pullWithLines : styles.pullAlone]}>
        <View style={styles.marker}>
          <Info size={theme.space(5)} color={theme.colors.black} />
        </View>
        <View
          style={[styles.badges, enlargedText() && styles.badgesEnlarged]}
          testID="traffic-card-badges"
          onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        >
          {shown.map((entry) => (
            <LineSquare
              key={String(entry.line.varo_id)}
              line={entry.line}
              small
              hideDisrupted
              style={styles.badge}
            />
          ))}
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.texts}>
          <Text preset="subheading" color="inverse">
            {decodeEntities(trafficInfo.title)}
          </Text>
          <Text preset="caption" style={styles.excerpt}>
            {trafficInfoExcerpt(trafficInfo.content)}
          </Text>
        </View>
        <ChevronRight size={theme.space(5)} color={theme.colors.secondary[500]} />
      </View>
    </Pressable>
  );
}

/** One traffic notice: its lines, its title and the start of its text; opens its detail. */
export const TrafficInfoCard = memo(TrafficInfoCardBase);

const styles = StyleSheet.create({
  card: {
    padding: theme.space(4),
    borderRadius: theme.radii['2xl'],
    backgroundColor: theme.colors.primary[700],
  },
  pressed: { opacity: 0.9 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: theme.space(2),
  },
  pullWithLines: { marginTop: -theme.space(8) },
  pullAlone: { marginTop: -theme.space(6) },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.yellow[500],
  },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
  // Enlarged badges take a second row rather than being cut at the card's edge.
  badgesEnlarged: { flexWrap: 'wrap', overflow: 'visible', rowGap: theme.space(1) },
  badge: { marginLeft: BADGE_GAP },
  body: { flexDirection: 'row', alignItems: 'center' },
  texts: { width: '98%', flexShrink: 1 },
  excerpt: {
    marginTop: theme.space(1),
    color: theme.colors.warmGray[200],
  },
});
