/*
 * Joins a field definition to the form state: the definition gives the label, the rules and the
 * drawing function, while the form's controller gives the value and its change and blur handlers.
 * The invalid flag travels through the form control's context to the input and the error line.
 */
import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';

import { t } from '@/utils/i18n';

import type { FieldDefinition } from './fields';
import { FormControl } from './FormControl';
import { FormError } from './FormError';
import { FormLabel } from './FormLabel';

interface FieldProps<Values extends FieldValues> {
  field: FieldDefinition<Path<Values> & string>;
  control: Control<Values>;
  /**
   * Passed in by the caller, not read from `control`: if it is left out, a failed validation shows
   * no error line.
   */
  isInvalid?: boolean;
  errorMessage?: string;
}

/** A field definition drawn as label, bound input and error line. */
export function Field<Values extends FieldValues>({
  field,
  control,
  isInvalid = false,
  errorMessage,
}: FieldProps<Values>) {
  const label = t(field.label);
  return (
    <FormControl
      isInvalid={isInvalid}
      accessibilityLabel={
        isInvalid ? `${t('Erreur sur le champ :')} ${errorMessage ?? ''}` : undefined
      }
    >
      <FormLabel text={label} rules={field.rules} />
      <Controller
        control={control}
        name={field.name}
        rules={field.rules}
        render={({ field: bound }) =>
          field.render({
            value: bound.value as string | undefined,
            onChange: bound.onChange,
            onBlur: bound.onBlur,
            label,
          })
        }
      />
      <FormError text={errorMessage} />
    </FormControl>
  );
}
