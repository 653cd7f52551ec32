/*
 * Shows the departures near the device as a titled block with one button. The hook gives a phase,
 * the query for the nearest places, the stops kept from it and the function that locates; the
 * phase picks the body, and the query's state matters only once a position is known. Each stop
 * found then loads its own lines and shows its own spinner, error or cards. Favourites are passed
 * straight down to the cards.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { NetworkError } from '@/components/NetworkError';
import { Text } from '@/components/Text';
import { openSettings, showAlert } from '@/platform/linking';
import { useStopLinesAroundQuery } from '@/services/queries/search';
import type { FavoriteDeparture } from '@/services/types';
import { icons } from '@/theme/assets';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { formatDistance } from '@/utils/format';
import { t } from '@/utils/i18n';

import { stopPlaceCards } from '../departureCards';
import { type AroundStop, AROUND_METRES, useAroundMe } from '../useAroundMe';
import { DepartureCardItem } from './DepartureCardItem';

/** Browsers have no settings page an app can open: the passenger changes it in the browser. */
const HAS_SETTINGS = Platform.OS !== 'web';

/**
 * Units are written out for screen readers, with a decimal comma: 999 gives "999 mètres", 1500
 * gives "1,5 kilomètres".
 */
const spokenDistance = (metres: number) =>
  metres < 1000 ? `${metres} mètres` : `${(metres / 1000).toFixed(1).replace('.', ',')} kilomètres`;

/** The stop place's name, its distance and one card per line direction leaving from it. */
function AroundStopCards({
  stop: { place, metres },
  favorites,
}: {
  stop: AroundStop;
  favorites: readonly FavoriteDeparture[] | undefined;
}) {
  // One query per stop, so a slow or failing stop leaves the cards of the others in place.
  const lines = useStopLinesAroundQuery(place);
  const cards = useMemo(() => (lines.data ? stopPlaceCards(lines.data) : []), [lines.data]);
  // An empty name also falls back to the label, which ?? would not do.
  const name = place.name || place.label;
  // The distance may be unknown, and is then left out rather than read as zero. With 33 metres the
  // label becomes "Arrêt Gare de Vellières, à 33 mètres".
  const label =
    metres === undefined
      ? t('Arrêt %s').replace('%s', name)
      : t('Arrêt %s, à %d').replace('%s', name).replace('%d', spokenDistance(metres));

  let body;
  // The order matters: cards is also empty while the query is pending or has failed, so the "Aucun
  // départ" case may be tested only after those two.
  if (lines.isPending) {
    body = (
      <ActivityIndicator
        accessibilityLabel={t('Chargement des prochains départs')}
        color={theme.colors.primary[500]}
        style={styles.spinner}
      />
    );
  } else if (lines.isError) {
    body = <NetworkError />;
  } else if (cards.length === 0) {
    body = (
      <Text preset="body" color="textMuted" style={styles.note}>
        {t('Aucun départ depuis cet arrêt')}
      </Text>
    );
  } else {
    body = cards.map((card) => (
      <DepartureCardItem
        key={`${card.line.varo_id}:${card.direction.id}`}
        card={card}
        favorites={favorites}
      />
    ));
  }

  // The title row is one accessible element read through its label, so the name and the short
  // written distance are not announced separately.
  return (
    <View style={styles.stop} testID="around-stop">
      <View accessible accessibilityLabel={label} style={styles.stopTitle}>
        <Text preset="subheading" color="accent" style={styles.stopName}>
          {name}
        </Text>
        {metres !== undefined ? (
          <Text preset="small" color="textSoft">
            {t('à %s').replace('%s', formatDistance(metres))}
          </Text>
        ) : null}
      </View>
      {body}
    </View>
  );
}

function openSystemSettings() {
  // Opening the settings can be rejected; the passenger is then told, and the promise is not left
  // unhandled.
  openSettings().catch(() => showAlert(t("Impossible d'ouvrir les paramètres")));
}

/** A sentence of the block, centred in muted grey. */
function Note({ children }: { children: string }) {
  return (
    <Text preset="body" color="textMuted" style={styles.note}>
      {children}
    </Text>
  );
}

/**
 * "Autour de moi": while no stop is chosen, the departures of the stop places nearest to the
 * device, once the passenger has allowed their position (or at once when it already is).
 */
export function AroundMe({ favorites }: { favorites: readonly FavoriteDeparture[] | undefined }) {
  const { phase, nearest, stops, locate } = useAroundMe();
  // Busy from the press until the nearest places are in. The phase is tested first because a query
  // that has not started also reports itself as pending, which would disable the button before it
  // was ever used.
  const locating = phase.kind === 'locating' || (phase.kind === 'located' && nearest.isPending);

  // Stays null in a phase handled by no branch below, leaving the title and the button alone.
  let body = null;
  if (phase.kind === 'locating') {
    // The live region lets Android's screen reader announce the wait without moving the focus.
    body = (
      <View style={styles.reading} accessibilityLiveRegion="polite">
        <ActivityIndicator color={theme.colors.primary[500]} />
        <Text preset="body" color="textSoft" style={styles.readingText}>
          {t('Recherche de votre position…')}
        </Text>
      </View>
    );
  } else if (phase.kind === 'refused') {
    // Where there is no settings page to open, the sentence itself says where to allow the
    // position and the link is left out.
    body = (
      <>
        <Note>
          {HAS_SETTINGS
            ? t('La localisation n’est pas autorisée pour l’application.')
            : t(
                'La localisation n’est pas autorisée pour ce site : autorisez-la dans les réglages de votre navigateur.',
              )}
        </Note>
        {HAS_SETTINGS ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('Aller aux paramètres')}
            onPress={openSystemSettings}
            style={styles.link}
            hitSlop={6}
          >
            <Text preset="label" color="text" style={styles.linkText}>
              {t('Aller aux paramètres')}
            </Text>
          </Pressable>
        ) : null}
      </>
    );
  } else if (phase.kind === 'failed') {
    // The phase may bring its own sentence, as for a timeout; an empty or missing one gives the
    // general text.
    body = (
      <Note>
        {phase.text || t('Votre position n’a pas pu être déterminée. Veuillez réessayer.')}
      </Note>
    );
  } else if (phase.kind === 'located') {
    // Pending and failed come before the two tests on stops, which may be undefined until an
    // answer is in.
    if (nearest.isPending) {
      body = (
        <ActivityIndicator
          accessibilityLabel={t('Recherche des arrêts autour de vous')}
          color={theme.colors.primary[500]}
          style={styles.spinner}
        />
      );
    } else if (nearest.isError) {
      body = <NetworkError />;
    } else if (stops && stops.length === 0) {
      // The figure comes from the constant shared with the hook, so the sentence follows if the
      // reach changes.
      body = (
        <Note>
          {t('Aucun arrêt à moins de %d m de votre position.').replace('%d', String(AROUND_METRES))}
        </Note>
      );
    } else if (stops) {
      // Keyed by place, so a stop still near after a refresh keeps its mounted cards, provided the
      // list itself stayed on screen.
      body = stops.map((stop) => (
        <AroundStopCards key={String(stop.place.id)} stop={stop} favorites={favorites} />
      ));
    }
  }

  // The phase is checked as well as the stops, so the button offers a refresh only for a position
  // that is current. After a failure or an empty result it says "Me localiser" again.
  const found = phase.kind === 'located' && stops !== undefined && stops.length > 0;
  const buttonText = found ? t('Actualiser ma position') : t('Me localiser');
  // The button stays visible in every phase, as it is also the way to try again; while locating it
  // is disabled, so a second press cannot start another reading.
  return (
    <View style={styles.block} testID="around-me">
      <View style={styles.titleRow}>
        <Text preset="heading" color="text" accessibilityRole="header" style={styles.title}>
          {t('Autour de moi')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          accessibilityState={{ disabled: locating, busy: locating }}
          disabled={locating}
          onPress={locate}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Image source={icons.geoloc} alt="" style={styles.icon} />
          <Text preset="label" color="text">
            {buttonText}
          </Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * The button's radius of 22 is half its minimum height of 44, giving round ends at that height.
 * Heights are minimums so that enlarged text can stretch the controls, and the title row wraps
 * when the title and the button no longer fit side by side.
 */
const styles = StyleSheet.create({
  block: { marginTop: theme.space(GUTTER), paddingBottom: theme.space(2) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: theme.space(GUTTER),
    marginBottom: theme.space(3),
  },
  title: { flexGrow: 1, flexShrink: 1, marginRight: theme.space(2) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: theme.space(3),
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.colors.primary[700],
    backgroundColor: theme.colors.white,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: theme.space(5),
    height: theme.space(5),
    resizeMode: 'contain',
    marginRight: theme.space(2),
  },
  reading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.space(GUTTER),
    paddingVertical: theme.space(3),
  },
  readingText: { marginLeft: theme.space(2) },
  spinner: { paddingVertical: theme.space(4) },
  note: {
    paddingHorizontal: theme.space(GUTTER),
    textAlign: 'center',
    marginBottom: theme.space(2),
  },
  link: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: theme.space(2),
  },
  linkText: { textDecorationLine: 'underline' },
  stop: { marginBottom: theme.space(4) },
  stopTitle: { paddingHorizontal: theme.space(GUTTER), marginBottom: theme.space(2) },
  stopName: {},
});
