import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ToastHost } from '@/components/ToastHost';
import { fontFace } from '@/theme/fonts';
import { color, theme } from '@/theme/theme';
import { formatDate, formatTime } from '@/utils/format';
import { t } from '@/utils/i18n';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps } from './datePicker.types';

// French formats, whatever the browser's own language: the day as 24/12/2026 (formatDate), the
// time on 24 hours (formatTime).

/** A day typed as "24/12/2026" onto `base`, keeping its time of day; undefined when not a day. */
export function withDay(base: Date, value: string): Date | undefined {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(value);
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const next = new Date(base);
  next.setFullYear(year, month - 1, day);
  // 31/02 rolls over into March: not a day of the calendar.
  if (next.getDate() !== day || next.getMonth() !== month - 1) return undefined;
  return next;
}

/** A time typed as "05:46" (24 hours) onto `base`, keeping its day; undefined when not a time. */
export function withTime(base: Date, value: string): Date | undefined {
  const match = /^\s*(\d{1,2})[:h](\d{2})\s*$/i.exec(value);
  if (!match) return undefined;
  const [hours, minutes] = match.slice(1).map(Number);
  if (hours > 23 || minutes > 59) return undefined;
  const next = new Date(base);
  next.setHours(hours, minutes, 0, 0);
  return next;
}

const inputStyle = {
  fontFamily: fontFace(400),
  fontSize: theme.fontSizes.lg,
  padding: theme.space(2),
  border: `1px solid ${theme.colors.coolGray[300]}`,
  borderRadius: theme.radii.md,
  color: theme.colors.coolGray[900],
  background: theme.colors.white,
} as const;

const invalidInput = { borderColor: theme.colors.danger[600] } as const;

/** The dialog's name, shown as its heading. */
function pickerTitle(mode: DatePickerProps['mode']): string {
  if (mode === 'time') return t('Choisir l’heure');
  if (mode === 'date') return t('Choisir la date');
  return t('Choisir la date et l’heure');
}

/**
 * The browser twin: a small dialog with the day and the time as French text fields (the
 * browser's own date and time inputs follow the browser's language, not the app's). The values
 * are in the device zone, as the native pickers do; a value before `minimumDate` is raised to it.
 */
export function DatePicker({
  isVisible,
  mode,
  date,
  minimumDate,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={pickerTitle(mode)}
    >
      {isVisible ? (
        <PickerCard
          mode={mode}
          date={date}
          minimumDate={minimumDate}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      ) : null}
      <ToastHost />
    </Modal>
  );
}

function PickerCard({
  mode,
  date,
  minimumDate,
  onConfirm,
  onCancel,
}: Pick<DatePickerProps, 'mode' | 'date' | 'minimumDate' | 'onConfirm' | 'onCancel'>) {
  const [dayText, setDayText] = useState(() => formatDate(date));
  const [timeText, setTimeText] = useState(() => formatTime(date));
  const showDay = mode !== 'time';
  const showTime = mode !== 'date';
  const withDayTyped = showDay ? withDay(new Date(date), dayText) : new Date(date);
  const draft = withDayTyped && showTime ? withTime(withDayTyped, timeText) : withDayTyped;
  const dayValid = !showDay || withDay(new Date(date), dayText) !== undefined;
  const timeValid = !showTime || withTime(new Date(date), timeText) !== undefined;
  const confirm = () => {
    if (!draft) return;
    onConfirm(minimumDate && draft < minimumDate ? new Date(minimumDate) : draft);
  };
  const title = pickerTitle(mode);

  const field = (
    label: string,
    placeholder: string,
    value: string,
    valid: boolean,
    onChange: (text: string) => void,
  ) =>
    createElement('input', {
      type: 'text',
      inputMode: 'numeric',
      autoComplete: 'off',
      'aria-label': label,
      'aria-invalid': !valid,
      placeholder,
      value,
      onChange: (event: { target: { value: string } }) => onChange(event.target.value),
      onKeyDown: (event: { key: string }) => {
        if (event.key === 'Enter') confirm();
      },
      style: { ...inputStyle, ...(valid ? null : invalidInput) },
    });

  return (
    <View style={styles.backdrop}>
      <View style={styles.card} accessibilityRole="none">
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {showDay ? field(t('Date'), t('jj/mm/aaaa'), dayText, dayValid, setDayText) : null}
        {showTime ? field(t('Heure'), t('hh:mm'), timeText, timeValid, setTimeText) : null}
        <View style={styles.buttons}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={t('Annuler')}
            style={styles.button}
          >
            <Text style={styles.cancel}>{t('Annuler')}</Text>
          </Pressable>
          <Pressable
            onPress={confirm}
            disabled={!draft}
            accessibilityRole="button"
            accessibilityLabel={t('Confirmer')}
            accessibilityState={{ disabled: !draft }}
            style={[styles.button, !draft && styles.disabled]}
          >
            <Text style={styles.confirm}>{t('Confirmer')}</Text>
          </Pressable>
        </View>
      </View>
      {/* After the card, so that the keyboard starts on the card; drawn under it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={t('Annuler')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color('black:alpha.40'),
  },
  card: {
    zIndex: 1,
    minWidth: theme.space(70),
    gap: theme.space(3),
    padding: theme.space(5),
    borderRadius: theme.radii.xl,
    backgroundColor: theme.colors.white,
  },
  title: {
    fontFamily: fontFace(700),
    fontSize: theme.fontSizes.lg,
    color: theme.colors.primary[700],
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.space(2) },
  disabled: { opacity: 0.4 },
  button: { paddingVertical: theme.space(2), paddingHorizontal: theme.space(3) },
  cancel: {
    fontFamily: fontFace(500),
    fontSize: theme.fontSizes.md,
    color: theme.colors.coolGray[600],
  },
  confirm: {
    fontFamily: fontFace(700),
    fontSize: theme.fontSizes.md,
    color: theme.colors.primary[700],
  },
});
