/*
 * Builds the contact page from constant agency data, with the form below it. The address, phone
 * number and opening hours come from `agency` and `agencyHours`, and each block joins its pieces
 * into one spoken label. The phone number is the one pressable part of the agency block and hands
 * a `tel:` link to `openUrl`. `ContactForm` receives no props, so what the user types and how it
 * is sent are entirely its own concern.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { FormScrollView } from '@/components/form/FormScrollView';
import { Screen } from '@/components/Screen';
import { openUrl } from '@/platform/linking';
import { icons, logo } from '@/theme/assets';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { agency, agencyHours } from './agency';
import { ContactForm } from './components/ContactForm';

/** Help and contact: the sales agency and the contact form. */
export function Contact() {
  // Both entries carry a `label` and an `hours` text, used twice below: once on screen and once in
  // the label read aloud. A new period has to be added in both places.
  const { week, weekend } = agencyHours;
  // Views marked `accessible` are read as one element, so their label replaces the separate texts
  // inside; change the two together. The address is split into three texts in a wrapping row, each
  // of the first two ending in an explicit space because JSX drops the line break between them.
  // `void` discards the promise of `openUrl`, so nothing here waits for the dialler to open.
  return (
    <Screen>
      <FormScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Image
          source={icons.contact}
          alt={t("Illustration d'une enveloppe")}
          accessibilityLabel={t("Illustration d'une enveloppe")}
          resizeMode="contain"
          style={styles.illustration}
        />
        <View accessible accessibilityLabel={t("L'agence Veltrano")} style={styles.heading}>
          <Text preset="subheading" color="accent" style={styles.headingText}>
            {t("L'agence")}
          </Text>
          <Image source={logo} alt="Veltrano" resizeMode="contain" style={styles.logo} />
        </View>
        <View style={styles.shortRule} />
        <View style={styles.agency}>
          <View>
            <View
              accessible
              accessibilityLabel={`${t('Adresse :')} ${agency.address} ${agency.postal_code} ${agency.city}`}
              style={styles.address}
            >
              <Text preset="small" color="text">
                {agency.address}{' '}
              </Text>
              <Text preset="small" color="text">
                {agency.postal_code}{' '}
              </Text>
              <Text preset="small" color="text">
                {agency.city}
              </Text>
            </View>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`${t('Téléphone')} : ${agency.phone}`}
              onPress={() => void openUrl(`tel:${agency.phone}`)}
            >
              <Text preset="small" color="text" style={styles.phone}>
                {agency.phone}
              </Text>
            </Pressable>
          </View>
          <View
            accessible
            accessibilityLabel={`${t("Horaires d'ouvertures")} : ${week.label} : ${week.hours} . ${weekend.label} : ${weekend.hours}`}
          >
            <Text preset="small" color="text">
              {week.label} :{' '}
            </Text>
            <Text preset="small" color="textSoft">
              {week.hours}
            </Text>
            <Text preset="small" color="text">
              {weekend.label} :{' '}
            </Text>
            <Text preset="small" color="textSoft">
              {weekend.hours}
            </Text>
          </View>
        </View>
        <View style={styles.rule} />
        <Text preset="small" color="text">
          {t('Une question ? Une info sur le réseau ?')}
        </Text>
        <Text preset="small" color="text" style={styles.intro}>
          {t('Contactez-nous via le formulaire ci-dessous.')}
        </Text>
        <ContactForm />
      </FormScrollView>
    </Screen>
  );
}

// The logo file is 714 by 204 pixels.
const LOGO_WIDTH = 125;
/**
 * Height over width: 125 points wide gives 125 × 204 / 714, about 35.7 points high. Replacing the
 * logo file means updating both numbers, or `contain` leaves empty bands around the image.
 */
const LOGO_RATIO = 204 / 714;

/**
 * The scroll view's own style fills the screen in white, while `content` pads what scrolls inside
 * it, so the gutter moves along with the content.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: theme.space(GUTTER) },
  illustration: {
    width: theme.space(24),
    height: theme.space(24),
    alignSelf: 'center',
    marginBottom: theme.space(4),
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: {
    textTransform: 'uppercase',
    marginRight: theme.space(2),
  },
  logo: { width: LOGO_WIDTH, height: LOGO_WIDTH * LOGO_RATIO },
  shortRule: {
    width: '15%',
    height: 2,
    marginTop: theme.space(2),
    backgroundColor: theme.colors.primary[500],
  },
  agency: { marginTop: theme.space(4), gap: theme.space(3) },
  address: { flexDirection: 'row', flexWrap: 'wrap' },
  phone: { marginTop: theme.space(1) },
  rule: {
    height: 1,
    marginVertical: theme.space(4),
    backgroundColor: theme.colors.primary[200],
  },
  intro: { marginBottom: theme.space(4) },
});
