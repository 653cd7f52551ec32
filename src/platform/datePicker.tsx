import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { t } from '@/utils/i18n';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps } from './datePicker.types';

/** The platform's modal date and time picker (a dialog on Android, a bottom sheet on iOS). */
export function DatePicker({
  isVisible,
  mode,
  date,
  minimumDate,
  is24Hour = true,
  locale = 'fr_FR',
  onConfirm,
  onCancel,
}: DatePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode={mode}
      date={date}
      minimumDate={minimumDate}
      is24Hour={is24Hour}
      locale={locale}
      confirmTextIOS={t('Confirmer')}
      cancelTextIOS={t('Annuler')}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
