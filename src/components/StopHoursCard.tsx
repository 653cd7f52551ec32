import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FromTo } from '@/components/FromTo';
import { LineSquare, MARKER_OVERHANG, showsDisruption } from '@/components/LineSquare';
import { Text } from '@/components/Text';
import { useStopHoursAnswerTime, useStopHoursQuery } from '@/services/queries/departures';
import type { Direction, FavoriteDeparture, Line, Stop } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { clampedLines, enlargedText } from '@/theme/enlargedText';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { OptionsButton, StarButton } from './stopHoursCard/CardButtons';
import { cardStyles, STAR_SIZE } from './stopHoursCard/cardStyles';
import { DepartureTimes } from './stopHoursCard/DepartureTimes';
import { cardTerminus, selectDepartures } from './stopHoursCard/departures';
import { useFavoriteStar } from './stopHoursCard/useFavoriteStar';
import { WaitingTime } from './stopHoursCard/WaitingTime';

/**
 * These card types require just the fields the card relies on and leave the others optional, so a
 * full API object and a lighter one, such as data saved with a favourite, can both be passed.
 */
type CardStop = Pick<Stop, 'id' | 'varo_id' | 'name'> & Partial<Stop>;
type CardDirection = Pick<Direction, 'id' | 'direction' | 'departure' | 'arrival' | 'terminus'> &
  Partial<Omit<Direction, 'line'>>;
/**
 * `directions` is left out, so a line that carries it in another shape is still accepted.
 */
type CardLine = Pick<Line, 'varo_id' | 'name' | 'is_disrupted'> & Partial<Omit<Line, 'directions'>>;

/**
 * Generic so that `onOptionPressed` hands back the caller's own stop, direction and line types,
 * not the reduced ones.
 */
export interface StopHoursCardProps<
  S extends CardStop = CardStop,
  D extends CardDirection = CardDirection,
  L extends CardLine = CardLine,
> {
  stop: S;
  line: L;
  direction: D;
  /** Shown after "de" in place of the stop's name. */
  label?: string;
  /** The favourite this card stands for, if any. */
  favorite?: FavoriteDeparture | null;
  /** Read and show departures (default on). */
  withHours?: boolean;
  /** Show the star button (default on). */
  showFavorite?: boolean;
  /** Show the options button in the star's place (default off). */
  withOptions?: boolean;
  /** Called after a successful add or remove. */
  onSuccessFavorite?: () => void;
  /**
   * Called with the favourite currently held by the star hook, or null, which may differ from the
   * `favorite` prop after an add or a remove.
   */
  onOptionPressed?: (stop: S, direction: D, line: L, favorite: FavoriteDeparture | null) => void;
}

function StopHoursCardBase<S extends CardStop, D extends CardDirection, L extends CardLine>({
  stop,
  line,
  direction,
  label,
  favorite = null,
  withHours = true,
  showFavorite = true,
  withOptions = false,
  onSuccessFavorite,
  onOptionPressed,
}: StopHoursCardProps<S, D, L>) {
  const star = useFavoriteStar({
    favorite,
    directionId: direction.id,
    stopId: stop.id,
    onSuccess: onSuccessFavorite,
  });

  const { data: hours, isLoading } = useStopHoursQuery(
    line.varo_id,
    stop.varo_id,
    direction.direction,
    { enabled: withHours },
  );

  const terminus = cardTerminus(direction);
  const answerTime = useStopHoursAnswerTime(line.varo_id, stop.varo_id, direction.direction);
  // The departures are dated from the answer they came in; its time is read here, not
  // followed, so the card draws again only when the departures change.
  const departures = useMemo(
    () => selectDepartures(hours, terminus, answerTime()),
    [hours, terminus, answerTime],
  );

  let action = null;
  if (withOptions) {
    action = <OptionsButton onPress={() => onOptionPressed?.(stop, direction, line, star.held)} />;
  } else if (star.busy) {
    action = (
      <View style={styles.busy}>
        <ActivityIndicator color={theme.colors.primary[500]} />
      </View>
    );
  } else if (showFavorite) {
    action = <StarButton lit={star.held !== null} onPress={star.toggle} />;
  }

  // With enlarged text the names take the card's width and the waiting time goes under them.
  const enlarged = enlargedText();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <LineSquare
            line={line}
            tiny
            style={[styles.badge, showsDisruption(line) && styles.badgeDisrupted]}
          />
          <FromTo from={direction.departure} to={direction.arrival} size="md" />
        </View>
        {action}
      </View>
      <View style={[styles.body, enlarged && styles.bodyEnlarged]}>
        <View style={enlarged ? styles.bodyLeftEnlarged : styles.bodyLeft}>
          <Text preset="label" color="text" numberOfLines={clampedLines(2)}>
            {t('de')} {label ?? stop.name}
          </Text>
          <Text
            preset="smallItalic"
            color="text"
            numberOfLines={clampedLines(2)}
            style={styles.terminus}
          >
            {t('vers')} {terminus}
          </Text>
        </View>
        {withHours && departures.length > 0 ? (
          <WaitingTime
            departure={departures[0]}
            lineId={line.varo_id}
            stopId={stop.varo_id}
            direction={direction.direction}
          />
        ) : null}
      </View>
      {withHours ? (
        <View style={styles.footer}>
          {isLoading ? (
            <ActivityIndicator
              accessibilityLabel={t('Chargement des données')}
              color={theme.colors.primary[500]}
            />
          ) : departures.length > 0 ? (
            <DepartureTimes departures={departures} />
          ) : (
            <Text style={cardStyles.small}>{t('Aucun départ')}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One line direction at one stop: its next departures, refreshed every minute, the time left
 * until the first, and a star that adds or removes it from the device's favourites.
 */
export const StopHoursCard = memo(StopHoursCardBase) as typeof StopHoursCardBase;

/**
 * `busy` has the star's height, so swapping the star for the spinner does not make the header
 * jump. In the body the names take 70% of the width and leave the rest to the waiting time; the
 * enlarged variant stacks them and gives the names the full width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.lg,
    borderWidth: 1,
    borderColor: theme.colors.warmGray[200],
    marginBottom: theme.space(GUTTER),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: STAR_SIZE + theme.space(2),
    paddingHorizontal: theme.space(2),
    paddingVertical: theme.space(1),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.warmGray[300],
  },
  headerLeft: { width: '80%', flexDirection: 'row', alignItems: 'center' },
  badge: { marginRight: theme.space(2) },
  // The marker reaches past the badge: the from–to text starts after it.
  badgeDisrupted: { marginRight: MARKER_OVERHANG + theme.space(2) },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space(2),
    paddingTop: theme.space(2),
  },
  bodyLeft: { width: '70%' },
  bodyEnlarged: { flexDirection: 'column', alignItems: 'flex-end' },
  bodyLeftEnlarged: { alignSelf: 'stretch' },
  terminus: {
    marginTop: theme.space(0.5),
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: theme.space(2),
    paddingTop: theme.space(1),
    paddingBottom: theme.space(2),
  },
  busy: { width: 50, height: STAR_SIZE, alignItems: 'center', justifyContent: 'center' },
});
