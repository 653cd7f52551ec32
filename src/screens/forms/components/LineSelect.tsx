/*
 * Offers the network's lines as a form field whose value is a text, not a line object.
 * `lineEntries` turns the queried lines into chooser entries, and a Controller writes the chosen
 * value to the form. Until there is at least one line, a read-only input takes the chooser's
 * place. Query errors go to a toast, while validation errors come from the parent.
 */
import { useMemo } from 'react';
import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';
import { Image, StyleSheet } from 'react-native';

import { FormControl } from '@/components/form/FormControl';
import { FormError } from '@/components/form/FormError';
import { FormInput } from '@/components/form/FormInput';
import { FormLabel } from '@/components/form/FormLabel';
import { Select, type SelectEntry } from '@/components/form/Select';
import {
  LineSquare,
  SCHOOL_NAME,
  schoolTransportLine,
  T3_COLOR,
  T3_NAME,
} from '@/components/LineSquare';
import { useErrorToast } from '@/hooks/useErrorToast';
import { useLinesQuery } from '@/services/queries/lines';
import type { Line } from '@/services/types';
import { icons } from '@/theme/assets';
import { t } from '@/utils/i18n';

const t3Line = {
  is_disrupted: false,
  color: T3_COLOR,
  name: T3_NAME,
  code: T3_NAME,
  varo_id: null,
};

/** The chooser's entries: the server's lines in its order, then T3 and school transport. */
export function lineEntries(lines: readonly Line[]): SelectEntry[] {
  // Translated on each call, and used as both label and form value, so that value depends on the
  // language in use.
  const school = t(SCHOOL_NAME);
  // Code '9' and name 'Ligne 9' give the value '9 - Ligne 9'. The last two entries have no code
  // prefix, so a reader of the value can't count on the separator.
  return [
    ...lines.map((line) => ({
      label: line.name,
      value: `${line.code} - ${line.name}`,
      // Not translated.
      accessibilityLabel: `Ligne ${line.code} : ${line.name}`,
      left: <LineSquare line={line} small hideDisrupted />,
    })),
    {
      label: T3_NAME,
      value: T3_NAME,
      accessibilityLabel: `Ligne ${T3_NAME}`,
      left: <LineSquare line={t3Line} small hideDisrupted />,
    },
    {
      label: school,
      value: school,
      accessibilityLabel: `Ligne ${school}`,
      left: (
        <LineSquare line={schoolTransportLine()} small hideDisrupted>
          <Image source={icons.school} alt={school} resizeMode="contain" style={styles.school} />
        </LineSquare>
      ),
    },
  ];
}

/**
 * The field name is cast below, so the compiler won't notice a `Values` without `direction`.
 */
interface LineSelectProps<Values extends FieldValues> {
  control: Control<Values>;
  isInvalid?: boolean;
  errorMessage?: string;
}

/** "Sur quelle ligne ?": binds the form value "direction", without rules. */
export function LineSelect<Values extends FieldValues>({
  control,
  isInvalid = false,
  errorMessage,
}: LineSelectProps<Values>) {
  const { data: lines, error } = useLinesQuery();
  useErrorToast(error);

  // An answer without any line reads as no answer.
  const entries = useMemo(() => {
    // The length is tested because `lineEntries([])` would still return two entries, T3 and school
    // transport.
    const usable = lines ?? [];
    return usable.length > 0 ? lineEntries(usable) : undefined;
  }, [lines]);

  // The Controller mounts with the entries; the read-only input before it isn't tied to the form.
  return (
    <FormControl isInvalid={isInvalid}>
      <FormLabel text={t('Sur quelle ligne ?')} />
      {entries ? (
        <Controller
          control={control}
          name={'direction' as Path<Values>}
          render={({ field }) => (
            <Select
              entries={entries}
              value={field.value as string | undefined}
              onChange={field.onChange}
              placeholder={t('Sélectionnez une ligne du réseau')}
              accessibilityLabel={t('Sélectionnez une ligne du réseau')}
            />
          )}
        />
      ) : (
        <FormInput
          editable={false}
          accessibilityLabel={t('Séléctionnez une ligne du réseau')}
          placeholder={t('Séléctionnez une ligne du réseau')}
        />
      )}
      <FormError text={errorMessage} />
    </FormControl>
  );
}

const styles = StyleSheet.create({
  school: { width: '60%', height: '60%' },
});
