/*
 * Introduces the lost-object form with an illustration, a heading and two lines of instructions.
 * The screen holds no state: `LostObjectsForm` receives no props and deals with its fields and
 * sending by itself.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { FormScrollView } from '@/components/form/FormScrollView';
import { Screen } from '@/components/Screen';
import { icons } from '@/theme/assets';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { LostObjectsForm } from './components/LostObjectsForm';

/** Declaring an object lost on the network; the network answers by e-mail. */
export function LostObjects() {
  // The form sits inside the same scroll view as the introduction, so both scroll together and the
  // introduction can move away to leave room for the fields. The heading carries the `header`
  // role, which lets screen reader users jump to it.
  return (
    <Screen>
      <FormScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image
            source={icons.key}
            alt={t("Illustration d'une clé")}
            accessibilityLabel={t("Illustration d'une clé")}
            resizeMode="contain"
            style={styles.illustration}
          />
          <Text preset="subheading" color="accent" accessibilityRole="header">
            {t('Vous avez perdu un objet sur l’une des lignes du réseau ?')}
          </Text>
          <View>
            <Text preset="small" color="textSoft">
              {t('Remplissez le formulaire ci-dessous.')}
            </Text>
            <Text preset="small" color="textSoft">
              {t('Nous vous recontacterons directement par e-mail.')}
            </Text>
          </View>
        </View>
        <LostObjectsForm />
      </FormScrollView>
    </Screen>
  );
}

/**
 * `gap` spaces the three children of the header; the two instruction lines share one inner view
 * and so stay close together.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: theme.space(GUTTER) },
  header: { gap: theme.space(3), marginBottom: theme.space(4) },
  illustration: { width: theme.space(24), height: theme.space(24), alignSelf: 'center' },
});
