import { format } from 'date-fns/format';
import { useState } from 'react';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import { PickerMode } from '@/utils/enums';
import { t } from '@/utils/i18n';

import { FormControl } from './FormControl';
import { FormError } from './FormError';
import { FormInput } from './FormInput';
import { FormLabel } from './FormLabel';

/** How the form writes a chosen day and a chosen time (device time zone, 24-hour clock). */
export const DAY_FORMAT = 'dd/MM/yyyy';
export const TIME_FORMAT = 'HH:mm';

const COVER_HEIGHT = 50;

interface PickerFieldProps {
  label: string;
  placeholder: string;
  value: string | undefined;
  accessibilityLabel: string;
  onPress: () => void;
}

/** A read-only input covered by a press area that opens the picker. It has no rules. */
export function PickerField({
  label,
  placeholder,
  value,
  accessibilityLabel,
  onPress,
}: PickerFieldProps) {
  return (
    <FormControl>
      <FormLabel text={label} />
      <View pointerEvents="none">
        {/* Shown, not a Tab stop: the press area over it is the one control. */}
        <FormInput editable={false} tabIndex={-1} placeholder={placeholder} value={value ?? ''} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={styles.cover}
      />
      <FormError />
    </FormControl>
  );
}

interface DateTimeFieldsProps<Values extends FieldValues> {
  control: Control<Values>;
}

/**
 * The day and time of a declaration: two fields sharing one picker. The picker remembers the
 * last date and time chosen in either mode (at first, when the form was first shown), so after
 * a day has been chosen the time picker opens on that day, and the other way round.
 */
export function DateTimeFields<Values extends FieldValues>({
  control,
}: DateTimeFieldsProps<Values>) {
  const date = useController({ control, name: 'date' as Path<Values> });
  const hour = useController({ control, name: 'hour' as Path<Values> });
  const [picker, setPicker] = useState<{ isVisible: boolean; mode: PickerMode; remembered: Date }>(
    () => ({
      isVisible: false,
      mode: PickerMode.date,
      remembered: new Date(),
    }),
  );

  const open = (mode: PickerMode) => setPicker((state) => ({ ...state, isVisible: true, mode }));
  const cancel = () => setPicker((state) => ({ ...state, isVisible: false }));
  const confirm = (chosen: Date) => {
    setPicker((state) => ({ ...state, isVisible: false, remembered: chosen }));
    if (picker.mode === PickerMode.date) date.field.onChange(format(chosen, DAY_FORMAT));
    else hour.field.onChange(format(chosen, TIME_FORMAT));
  };

  return (
    <>
      <PickerField
        label={t('À quelle date ?')}
        placeholder={t('dd/mm/aa')}
        value={date.field.value as string | undefined}
        // Not translated.
        accessibilityLabel="Ouvrir le sélecteur de date"
        onPress={() => open(PickerMode.date)}
      />
      <PickerField
        label={t('À quelle heure ?')}
        placeholder={t('hh:mm')}
        value={hour.field.value as string | undefined}
        accessibilityLabel="Ouvrir le sélecteur d’heure"
        onPress={() => open(PickerMode.time)}
      />
      <DatePicker
        isVisible={picker.isVisible}
        mode={picker.mode}
        date={picker.remembered}
        is24Hour
        locale="fr_FR"
        onConfirm={confirm}
        onCancel={cancel}
      />
    </>
  );
}

const styles = StyleSheet.create({
  cover: { height: COVER_HEIGHT, marginTop: -COVER_HEIGHT },
});
