/*
 * Binds a tick box to the form's `rgpd` value and draws the consent sentence beside it, with an
 * error line below while the caller marks it invalid. The required rule treats false like a
 * missing value, so unticking the box again makes the form invalid once more.
 */
import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { Checkbox } from './Checkbox';
import { FormControl } from './FormControl';
import { ErrorLine } from './FormError';
import { defaultRules } from './rules';

interface RgpdProps<Values extends FieldValues> {
  /**
   * The values type should hold a boolean `rgpd` key: the name is cast to a path, so the compiler
   * does not report a form without one.
   */
  control: Control<Values>;
  isInvalid?: boolean;
  errorMessage?: string;
}

/** The consent line every form ends with; the form cannot be sent while it is unticked. */
export function Rgpd<Values extends FieldValues>({
  control,
  isInvalid = false,
  errorMessage,
}: RgpdProps<Values>) {
  // Used twice, as the visible sentence and as the box's accessibility label.
  const text = t(
    "J'accepte que mes données personnelles soient utilisées dans le cadre de ma demande",
  );
  return (
    <FormControl isInvalid={isInvalid} style={styles.control}>
      <Controller
        control={control}
        name={'rgpd' as Path<Values>}
        rules={defaultRules}
        render={({ field }) => (
          <View style={styles.row}>
            <Checkbox
              checked={field.value === true}
              onChange={field.onChange}
              accessibilityLabel={text}
            />
            <Text preset="small" color="text" style={styles.text}>
              {text}
            </Text>
          </View>
        )}
      />
      {isInvalid ? <ErrorLine text={errorMessage} /> : null}
    </FormControl>
  );
}

const styles = StyleSheet.create({
  control: { marginTop: theme.space(2) },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: {
    flex: 1,
    marginLeft: theme.space(3),
  },
});
