import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Warning } from '@/components/glyphs';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { useFormControl } from './FormControl';

/** The warning icon and the message, without a label of its own. */
export function ErrorLine({
  text,
  accessibilityLabel,
}: {
  text?: string;
  accessibilityLabel?: string;
}) {
  return (
    <View accessibilityLabel={accessibilityLabel} style={styles.row}>
      <Warning size={theme.fontPoints.sm} color={theme.colors.danger[600]} />
      <Text preset="caption" color="danger" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/** A field's error line; it shows only while its form control is marked invalid. */
export function FormError({ text }: { text?: string }) {
  const { isInvalid } = useFormControl();
  if (!isInvalid) return null;
  return <ErrorLine text={text} accessibilityLabel={`${t("Message d'erreur")} ${text ?? ''}`} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space(1) },
  text: {
    marginLeft: theme.space(1),
  },
});
