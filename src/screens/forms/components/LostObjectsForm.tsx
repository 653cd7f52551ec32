/*
 * Gathers a lost-object declaration and sends it. One useForm owns the values: the text fields,
 * the line chooser, the date and time fields and the footer all receive its control, and
 * handleSubmit passes the values to submit only after validation. Once sent is true, the thank-you
 * panel replaces the form.
 */
import { useForm } from 'react-hook-form';

import { DateTimeFields } from '@/components/form/DateTimeField';
import { Field } from '@/components/form/Field';
import {
  descriptionField,
  emailField,
  messageField,
  nameField,
  phoneField,
} from '@/components/form/fields';
import { MessageAlert } from '@/components/form/MessageAlert';
import { useSendLostObject } from '@/services/queries/forms';
import type { LostObjectValues } from '@/services/types';
import { t } from '@/utils/i18n';

import { SENT_TEXT, SENT_TITLE } from './ContactForm';
import { FormFooter } from './FormFooter';
import { LineSelect } from './LineSelect';

/**
 * Built from the descriptors' own types, so that errors[definition.name] is checked against the
 * keys of the form's values.
 */
type TextField =
  | typeof nameField
  | typeof emailField
  | typeof phoneField
  | typeof descriptionField
  | typeof messageField;

/** The lost-object declaration: who, what, on which line, which day and at what time. */
export function LostObjectsForm() {
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<LostObjectValues>();
  const { sent, isSending, submit } = useSendLostObject();

  if (sent) return <MessageAlert title={t(SENT_TITLE)} text={t(SENT_TEXT)} />;

  // A function rather than one mapped list, because the message field comes after the line and the
  // date. Used with map it also receives an index and the array, which it ignores.
  const field = (definition: TextField) => (
    <Field
      key={definition.name}
      field={definition}
      control={control}
      isInvalid={!!errors[definition.name]}
      errorMessage={errors[definition.name]?.message}
    />
  );

  return (
    <>
      {[nameField, emailField, phoneField, descriptionField].map(field)}
      <LineSelect
        control={control}
        isInvalid={!!errors.direction}
        errorMessage={errors.direction?.message}
      />
      <DateTimeFields control={control} />
      {field(messageField)}
      <FormFooter
        control={control}
        consentError={errors.rgpd}
        isSending={isSending}
        onSend={handleSubmit(submit)}
      />
    </>
  );
}
