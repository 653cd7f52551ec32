/*
 * Draws a fare as a card that is one large button, with its details folded away at first. A press
 * flips a single local state, which drives the chevron, the spoken label and whether the details
 * are mounted. The details fade in each time they are mounted. Their free text comes from HTML and
 * is stripped of tags both for display and for the label, so the two need to stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ChevronDown, ChevronUp } from '@/components/glyphs';
import type { Ticket } from '@/services/types';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';
import { striptagsWithExclusion } from '@/utils/strings';

/**
 * Used for unfolding only: folding unmounts the details at once, with no fade out.
 */
const FADE_MS = 150;

/**
 * Mounted only while the card is unfolded, so each unfolding begins again from full transparency.
 * The three lines have a fixed order, which makes their index a stable key.
 */
function Details({ ticket }: { ticket: Ticket }) {
  // The state is used only to keep one animated value for the life of the component. Creating it
  // directly in the body would give each render a new value at 0, detached from the running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // `opacity` keeps its identity, so this starts once per mount. The native driver is left out
    // on the web, which has no native animation module and runs the fade in JavaScript.
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.details, { opacity }]}>
      <View accessibilityLabel={t('Informations')} style={styles.column}>
        {[ticket.age, ticket.frequency, ticket.zone].map((line, index) => (
          <Text key={index} accessibilityLabel={line} preset="small" color="textMuted">
            {line}
          </Text>
        ))}
      </View>
      <Text preset="small" color="textSoft">
        {striptagsWithExclusion(ticket.content, true)}
      </Text>
    </Animated.View>
  );
}

/** A fare: its title and prices; a press unfolds its details. */
export function TicketCard({ ticket }: { ticket: Ticket }) {
  // Each card holds its own state, so several can be unfolded together. A card that the list
  // unmounts while scrolling comes back folded.
  const [expanded, setExpanded] = useState(false);
  const Chevron = expanded ? ChevronUp : ChevronDown;
  const prices = ticket.prices;
  const title = ticket.title;
  // The card reads as what it shows: its title, then its prices or where it is sold, and once
  // unfolded its details too (a labelled pressable hides its inner texts from screen readers).
  const details = expanded
    ? [ticket.age, ticket.frequency, ticket.zone, striptagsWithExclusion(ticket.content, true)]
    : [];
  // A folded "Abonnement mensuel" with the one price "12,00 €" reads "Abonnement mensuel, 12,00
  // €"; with no price, the counter notice takes the second place. Empty parts are filtered out
  // before joining, so they leave no stray commas.
  const label = [
    title,
    ...(prices.length > 0 ? prices : [t('Titre uniquement vendu en guichet')]),
    ...details,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      onPress={() => setExpanded((value) => !value)}
      style={styles.card}
    >
      <Text preset="heading" color="accent" style={styles.title}>
        {title}
      </Text>
      <View style={styles.rule} />
      <View style={styles.row}>
        <View style={[styles.column, styles.prices]}>
          {prices.length === 0 ? (
            <Text preset="small" color="textSubtle">
              {t('Titre uniquement vendu en guichet')}
            </Text>
          ) : (
            prices.map((price, index) => (
              <Text preset="headingMedium" color="textSoft" key={index} accessibilityLabel={price}>
                {price}
              </Text>
            ))
          )}
        </View>
        <Chevron size={theme.space(8)} color={theme.colors.secondary[500]} />
      </View>
      {expanded ? <Details ticket={ticket} /> : null}
    </Pressable>
  );
}

/**
 * In the row, the price column takes the free width, so long prices wrap and the chevron stays at
 * the right edge.
 */
const styles = StyleSheet.create({
  card: {
    padding: theme.space(4),
    borderWidth: 1,
    borderColor: theme.colors.warmGray[200],
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.white,
  },
  title: {
    textTransform: 'uppercase',
  },
  rule: { height: 1, marginTop: theme.space(2), backgroundColor: theme.colors.warmGray[300] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { gap: theme.space(1) },
  prices: { flex: 1, marginTop: theme.space(2) },
  details: { marginVertical: theme.space(2), gap: theme.space(1) },
});
