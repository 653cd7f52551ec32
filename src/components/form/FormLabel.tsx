/*
 * Draws a label and, when the rules carry a non-empty `required` message, nests an asterisk in the
 * same text so that it follows the last word. A field with only a pattern gets no asterisk.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import type { FieldRules } from './rules';

/** A field's label, with a red asterisk when the field is required. */
export function FormLabel({ text, rules }: { text: string; rules?: FieldRules }) {
  return (
    <Text preset="labelMedium" color="text" style={styles.label}>
      {text}
      {rules?.required ? (
        <Text accessibilityLabel={t('Champ obligatoire')} style={styles.asterisk}>
          *
        </Text>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    marginBottom: theme.space(1),
  },
  asterisk: { color: theme.colors.danger[600] },
});
