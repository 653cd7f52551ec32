/*
 * Draws one point of sale as a card and turns its contact data into links that open the phone,
 * mail or maps application. The text fields are first reduced to strings, and the layout then
 * decides from them which lines appear. The way there is worked out from the reseller itself by a
 * separate function that picks an address form for the platform. That function is exported and
 * takes the platform as a parameter, so it can be tried for each one without drawing a card.
 */
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BigButton } from '@/components/BigButton';
import { Text } from '@/components/Text';
import { openUrl } from '@/platform/linking';
import { MAPS_WEB_URL } from '@/screens/itinerary/itineraryConfig';
import type { Reseller } from '@/services/types';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/**
 * The maps search for a point of sale: "address postal_code city", inserted as it is (blanks
 * and accents unencoded), the maps application reads it as typed.
 */
export function mapsAddress(
  reseller: Pick<Reseller, 'address' | 'postal_code' | 'city'>,
  os: typeof Platform.OS = Platform.OS,
): string {
  // For "Rue du Lac", "74100" and "VELLIÈRES" this gives "Rue du Lac 74100 VELLIÈRES", shared by
  // the three forms below.
  const text = `${reseller.address} ${reseller.postal_code} ${reseller.city}`;
  if (os === 'ios') return `maps:0,0?q=${text}`;
  // A browser has no maps application: the maps web service, with the text as a query.
  if (os === 'web') return `${MAPS_WEB_URL}?q=${encodeURIComponent(text)}`;
  // The form for Android, and for whatever is neither iOS nor web. With a `q` text the maps
  // application searches for that text, and the 0,0 coordinates only fill the place the scheme
  // requires.
  return `geo:0,0?q=${text}`;
}

/**
 * Called from the button at the foot of the card. `void` drops the promise, so the press handler
 * returns without waiting for the application to open.
 */
function goToItinerary(reseller: Reseller) {
  void openUrl(mapsAddress(reseller));
}

/**
 * The two slots let a caller add content inside the card without this component knowing about it;
 * the agency card uses both. A slot left out draws no row, so it leaves no gap among the details.
 */
interface ResellerCardProps {
  reseller: Reseller;
  /** First among the details. */
  before?: ReactNode;
  /** After the contact lines. */
  after?: ReactNode;
}

/** A point of sale: photo, name, address, phone, e-mail and the way there. */
export function ResellerCard({ reseller, before, after }: ResellerCardProps) {
  // Each field as it is drawn: one the server sent as anything but a text shows as nothing.
  const [title, image_url, equipment, address, postal_code, city, phone, email] = [
    reseller.title,
    reseller.image_url,
    reseller.equipment,
    reseller.address,
    reseller.postal_code,
    reseller.city,
    reseller.phone,
    reseller.email,
  ].map((field) => field ?? '');
  // An empty equipment or e-mail is falsy and removes its whole line, including the "Équipé de"
  // lead or the link. The address parts are grouped as one accessible element with its own label,
  // so a screen reader says them as a single phrase and not as three fragments.
  return (
    <View style={styles.card}>
      <Image source={{ uri: image_url }} alt={title} resizeMode="cover" style={styles.photo} />
      <View style={styles.body}>
        <Text preset="heading" color="accent" style={styles.title}>
          {title}
        </Text>
        <View style={styles.rule} />
        <View style={styles.details}>
          {before ? <View style={styles.row}>{before}</View> : null}
          {equipment ? (
            <Text preset="small" color="textSoft">
              {t('Équipé de ')}
              <Text style={styles.bold}>{equipment}</Text>
            </Text>
          ) : null}
          <View
            accessible
            accessibilityLabel={`${t('Adresse :')} ${address} ${postal_code} ${city}`}
          >
            <Text preset="label" color="accent">
              {address}
            </Text>
            <View style={styles.row}>
              <Text preset="label" color="accent">
                {postal_code}{' '}
              </Text>
              <Text preset="label" color="accent">
                {city}
              </Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${t('Téléphone :')} ${phone}`}
            onPress={() => void openUrl(`tel:${phone}`)}
          >
            <Text preset="label" color="accent">
              {phone}
            </Text>
          </Pressable>
          {email ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`${t('Adresse e-mail :')} ${email}`}
              onPress={() => void openUrl(`mailto:${email}`)}
            >
              <Text preset="label" color="accent">
                {email}
              </Text>
            </Pressable>
          ) : null}
          {after ? <View style={styles.row}>{after}</View> : null}
        </View>
        <BigButton onPress={() => goToItinerary(reseller)} style={styles.button}>
          {t('Itinéraire')}
        </BigButton>
      </View>
    </View>
  );
}

/**
 * A remote image has no size of its own in React Native until it is given one, so the height is
 * fixed here and the width follows the card. With `cover`, the picture fills that box and is
 * cropped where its proportions differ.
 */
const PHOTO_HEIGHT = 165;

/**
 * `overflow: 'hidden'` clips the children to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.colors.gray[300],
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.white,
  },
  photo: {
    width: '100%',
    height: PHOTO_HEIGHT,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
  },
  body: { padding: theme.space(4) },
  title: {
    textTransform: 'uppercase',
  },
  rule: { height: 1, marginTop: theme.space(2), backgroundColor: theme.colors.warmGray[300] },
  details: { marginVertical: theme.space(2), gap: theme.space(1) },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  bold: { fontFamily: fontFace(700) },
  button: { marginTop: theme.space(4) },
});
