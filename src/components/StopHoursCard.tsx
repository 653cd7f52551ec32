import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FromTo } from '@/components/FromTo';
import { LineSquare, MARKER_OVERHANG, showsDisruption } from '@/components/LineSquare';
import { usePressGuard } from '@/hooks/usePressGuard';
import { useStopHoursQuery, useStopHoursRefreshes } from '@/services/queries/departures';
import { useAddFavoriteMutation, useDeleteFavoriteMutation } from '@/services/queries/favorites';
import type { Direction, FavoriteDeparture, Line, Stop, StopHour } from '@/services/types';
import { icons } from '@/theme/assets';
import { GUTTER } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { formatHours, getHoursDifference } from '@/utils/format';
import { records, shownText } from '@/utils/guards';
import { t } from '@/utils/i18n';
import { showErrorToast, showSuccessToast } from '@/utils/toast';

const MAX_DEPARTURES = 3;

type CardStop = Pick<Stop, 'id' | 'varo_id' | 'name'> & Partial<Stop>;
type CardDirection = Pick<Direction, 'id' | 'direction' | 'departure' | 'arrival' | 'terminus'> &
  Partial<Omit<Direction, 'line'>>;
type CardLine = Pick<Line, 'varo_id' | 'name' | 'is_disrupted'> & Partial<Omit<Line, 'directions'>>;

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
  onOptionPressed?: (stop: S, direction: D, line: L, favorite: FavoriteDeparture | null) => void;
}

/** A departure kept for the card, with its time as shown. */
export interface SelectedDeparture {
  hour: StopHour;
  time: string;
  realTime: boolean;
}

/** The destination of the card: the direction's terminus, or its arrival when that is empty. */
export function cardTerminus(direction: Pick<Direction, 'terminus' | 'arrival'>): string {
  return direction.terminus ? direction.terminus : direction.arrival;
}

/**
 * Up to three departures bound for the terminus, in the server's order; departures at 00h00
 * stand for no departure and are skipped.
 */
export function selectDepartures(
  hours: readonly StopHour[] | undefined,
  terminus: string,
): SelectedDeparture[] {
  const selected: SelectedDeparture[] = [];
  for (const hour of records(hours)) {
    if (selected.length === MAX_DEPARTURES) break;
    if ((hour.hours !== 0 || hour.minutes !== 0) && hour.arrival === terminus) {
      selected.push({ hour, time: formatHours(hour) ?? '', realTime: hour.realTime === true });
    }
  }
  return selected;
}

/**
 * The time left until the first departure. It follows each refresh of the card's departures on
 * its own, so the card itself draws again only when the departures change.
 */
function WaitingTime({
  departure,
  lineId,
  stopId,
  direction,
}: {
  departure: SelectedDeparture;
  lineId: number;
  stopId: number;
  direction: number;
}) {
  useStopHoursRefreshes(lineId, stopId, direction);
  const left = getHoursDifference(departure.hour);
  return (
    <View
      accessible
      accessibilityLabel={`${t('Prochain départ')} dans ${left}`}
      style={styles.waiting}
    >
      {departure.realTime ? (
        <Image
          source={icons.nextStop}
          alt={t('Prochain départ')}
          accessibilityLabel={t('Prochain départ')}
          style={styles.liveIcon}
        />
      ) : null}
      <Text style={styles.waitingText}>{left}</Text>
    </View>
  );
}

function DepartureTimes({ departures }: { departures: SelectedDeparture[] }) {
  return (
    <View style={styles.times}>
      {departures.map((departure, index) => (
        <View key={index} style={styles.timeItem}>
          {index > 0 ? <Text style={styles.small}>-</Text> : null}
          {departure.realTime ? (
            <Image
              source={icons.nextStopGray}
              alt={t('Prochain départ')}
              accessibilityLabel={t('Prochain départ')}
              style={styles.liveIconSmall}
            />
          ) : null}
          <Text accessibilityLabel={`${t('Départ à :')} ${departure.time}`} style={styles.small}>
            {departure.time}
          </Text>
        </View>
      ))}
    </View>
  );
}

function OptionsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Accéder aux options')}
      onPress={onPress}
      style={styles.options}
    >
      {[0, 1, 2].map((dot) => (
        <View key={dot} style={styles.dot} />
      ))}
    </Pressable>
  );
}

function StarButton({ lit, onPress }: { lit: boolean; onPress: () => void }) {
  const text = lit ? t('Retirer des favoris') : t('Ajouter aux favoris');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.star, pressed && styles.starPressed]}
    >
      <Image
        source={lit ? icons.favoriteFull : icons.addFavorite}
        alt={text}
        resizeMode="contain"
        style={styles.starImage}
      />
    </Pressable>
  );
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
  // The card follows its `favorite` input, and successful add and remove requests in between.
  const [held, setHeld] = useState<FavoriteDeparture | null>(favorite);
  const [givenFavorite, setGivenFavorite] = useState(favorite);
  if (givenFavorite !== favorite) {
    setGivenFavorite(favorite);
    setHeld(favorite);
  }

  const { data: hours, isLoading } = useStopHoursQuery(
    line.varo_id,
    stop.varo_id,
    direction.direction,
    { enabled: withHours },
  );

  const terminus = cardTerminus(direction);
  const departures = useMemo(() => selectDepartures(hours, terminus), [hours, terminus]);

  // Both read the favourites list again, so that the screens showing it follow.
  const add = useAddFavoriteMutation({
    onSuccess: (created) => {
      setHeld(created);
      showSuccessToast(t('Favori ajouté !'));
      onSuccessFavorite?.();
    },
    onError: (error) => showErrorToast(undefined, error.message),
  });
  const remove = useDeleteFavoriteMutation({
    onSuccess: () => {
      setHeld(null);
      showSuccessToast(t('Favori supprimé !'));
      onSuccessFavorite?.();
    },
    onError: (error) => showErrorToast(undefined, error.message),
  });
  const busy = add.isPending || remove.isPending;
  const guard = usePressGuard();
  const toggleFavorite = () =>
    void guard(() =>
      held
        ? remove.mutateAsync({ ...held })
        : add.mutateAsync({ directionId: direction.id, stopId: stop.id }),
    );

  let action = null;
  if (withOptions) {
    action = (
      <OptionsButton onPress={() => onOptionPressed?.(stop, direction, line, held ?? null)} />
    );
  } else if (busy) {
    action = (
      <View style={styles.busy}>
        <ActivityIndicator color={theme.colors.primary[500]} />
      </View>
    );
  } else if (showFavorite) {
    action = <StarButton lit={held !== null} onPress={toggleFavorite} />;
  }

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
      <View style={styles.body}>
        <View style={styles.bodyLeft}>
          <Text numberOfLines={2} style={styles.stopName}>
            {t('de')} {shownText(label ?? stop.name)}
          </Text>
          <Text numberOfLines={2} style={styles.terminus}>
            {t('vers')} {shownText(terminus)}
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
            <Text style={styles.small}>{t('Aucun départ')}</Text>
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

const STAR_SIZE = 40;
const DOT = 6;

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
  badgeDisrupted: { marginRight: MARKER_OVERHANG + theme.space(2) },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space(2),
    paddingTop: theme.space(2),
  },
  bodyLeft: { width: '70%' },
  stopName: {
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(700),
  },
  terminus: {
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(400, true),
    marginTop: theme.space(0.5),
  },
  waiting: { flexDirection: 'row', alignItems: 'center' },
  waitingText: {
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.xl,
    fontFamily: fontFace(700),
  },
  liveIcon: { width: theme.space(4), height: theme.space(4), marginRight: theme.space(1) },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: theme.space(2),
    paddingTop: theme.space(1),
    paddingBottom: theme.space(2),
  },
  times: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  timeItem: { flexDirection: 'row', alignItems: 'center' },
  small: {
    color: theme.colors.gray[500],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(400),
    marginHorizontal: theme.space(0.5),
  },
  liveIconSmall: { width: 12, height: 12, marginLeft: theme.space(0.5) },
  options: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: STAR_SIZE,
    paddingHorizontal: theme.space(2),
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 1.5,
    backgroundColor: theme.colors.secondary[500],
  },
  busy: { width: 50, height: STAR_SIZE, alignItems: 'center', justifyContent: 'center' },
  star: {
    width: STAR_SIZE,
    height: STAR_SIZE,
    borderRadius: STAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starPressed: { backgroundColor: theme.colors.warmGray[200] },
  starImage: { width: theme.space(6), height: theme.space(6) },
});
