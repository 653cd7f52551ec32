/*
 * Shows a scrolling list of points of sale under a fixed first card for the agency. The agency
 * card is built from constants in the app, while the rows come from a query, so the two can
 * succeed or fail apart. Both are drawn by the same card component, the agency adding its hours
 * and a closing note through the `before` and `after` slots.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { agency, agencyHours } from '@/screens/forms/agency';
import { useErrorToast } from '@/hooks/useErrorToast';
import { useResellersQuery } from '@/services/queries/content';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { ErrorMessage } from '@/utils/errors';
import { t } from '@/utils/i18n';

import { ResellerCard } from './components/ResellerCard';

/** The agency's own card, with its opening hours; it stays even without network. */
function AgencyCard() {
  const { week, weekend } = agencyHours;
  return (
    <ResellerCard
      reseller={agency}
      before={
        <View style={styles.hours}>
          <Text preset="small" color="textSoft" style={styles.bold}>
            {t('Horaires d’ouverture :')}{' '}
          </Text>
          <Text preset="small" color="textSoft">
            {week.label} {t('de')} {week.hours}
          </Text>
          <Text preset="small" color="textSoft">
            {weekend.label} {t('de')} {weekend.hours}
          </Text>
        </View>
      }
      after={
        <Text preset="small" color="textSoft">
          {t('Pour recharger vos abonnements, la boutique en ligne est accessible 24/7.')}
        </Text>
      }
    />
  );
}

/** The points of sale, headed by the network's agency. */
export function Resellers() {
  // The error is handed to the toast hook instead of ending the render, so only `isPending` holds
  // the list back.
  const { data: resellers, isPending, error } = useResellersQuery();
  // Whatever the failure, it reads as the network message.
  useErrorToast(error, { detail: t(ErrorMessage.network) });

  // Placed after both hooks: React needs the same hooks in the same order on each render, so no
  // early return may stand above them.
  if (isPending) {
    return (
      <Screen>
        <Loader spinnerLabel={t('Chargement des points de vente')} />
      </Screen>
    );
  }

  // After a failed load `resellers` is undefined. FlatList treats that as an empty list and still
  // draws its header, which is what keeps the agency card on screen.
  return (
    <Screen>
      <FlatList
        data={resellers}
        keyExtractor={(reseller) => String(reseller.id)}
        ListHeaderComponent={
          <View style={styles.item}>
            <AgencyCard />
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.item}>
            <ResellerCard reseller={item} />
          </View>
        )}
        initialNumToRender={2}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  content: { padding: theme.space(4) },
  item: { marginVertical: theme.space(2) },
  hours: { flex: 1 },
  bold: { fontFamily: fontFace(700) },
});
