import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ToastHost } from '@/components/ToastHost';
import { fontFace } from '@/theme/fonts';
import { color, theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerMode, DatePickerProps } from './datePicker.types';

const DAY = 'yyyy-MM-dd';
const TIME = 'HH:mm';

/** A day read from an `<input type="date">` onto `base`, keeping its time of day. */
function withDay(base: Date, value: string): Date {
  const [year, month, day] = value.split('-').map(Number);
  if (!year || !month || !day) return base;
  const next = new Date(base);
  next.setFullYear(year, month - 1, day);
  return next;
}

/** A time read from an `<input type="time">` onto `base`, keeping its day. */
function withTime(base: Date, value: string): Date {
  const [hours, minutes] = value.split(':').map(Number);
  if (hours === undefined || minutes === undefined || Number.isNaN(hours + minutes)) return base;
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

/**
 * The browser twin: the browser's own date and time inputs in a small dialog. The inputs take
 * the device zone, as the native pickers do; a value before `minimumDate` is raised to it.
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
      accessibilityLabel={mode === 'time' ? t('Choisir l’heure') : t('Choisir la date')}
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
  const [draft, setDraft] = useState(() => new Date(date));
  const showDay = mode !== 'time';
  const showTime = mode !== 'date';
  const confirm = () => {
    onConfirm(minimumDate && draft < minimumDate ? new Date(minimumDate) : draft);
  };

  return (
    <View style={styles.backdrop}>
      <View style={styles.card} accessibilityRole="none">
        {showDay
          ? createElement('input', {
              type: 'date',
              'aria-label': t('Date'),
              value: format(draft, DAY),
              min: minimumDate ? format(minimumDate, DAY) : undefined,
              onChange: (event: { target: { value: string } }) =>
                setDraft((current) => withDay(current, event.target.value)),
              style: inputStyle,
            })
          : null}
        {showTime
          ? createElement('input', {
              type: 'time',
              'aria-label': t('Heure'),
              value: format(draft, TIME),
              min:
                minimumDate && isSameDay(minimumDate, draft)
                  ? format(minimumDate, TIME)
                  : undefined,
              onChange: (event: { target: { value: string } }) =>
                setDraft((current) => withTime(current, event.target.value)),
              style: inputStyle,
            })
          : null}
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
            accessibilityRole="button"
            accessibilityLabel={t('Confirmer')}
            style={styles.button}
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.space(2) },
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
