/*
 * Collects a visitor's name, e-mail, phone number and message and sends them. The useForm call
 * holds the values and errors, each field descriptor becomes a Field bound to its control, and the
 * footer's button runs handleSubmit, which calls submit only when validation passes. The two
 * exported texts also serve the lost-object form.
 */
import { useForm } from 'react-hook-form';

import { Field } from '@/components/form/Field';
import { emailField, messageField, nameField, phoneField } from '@/components/form/fields';
import { MessageAlert } from '@/components/form/MessageAlert';
import { useSendContactForm } from '@/services/queries/forms';
import type { ContactFormBody } from '@/services/types';
import { t } from '@/utils/i18n';

import { FormFooter } from './FormFooter';

export const SENT_TITLE = 'Merci, votre message a bien été envoyé !';
export const SENT_TEXT =
  'Votre message a bien été transmis à nos équipe, nous vous répondrons dans les plus brefs délais.';

/** The contact form; once sent it gives way to the thank-you panel until the screen closes. */
export function ContactForm() {
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<ContactFormBody>();
  const { sent, isSending, submit } = useSendContactForm();

  // Comes after both hooks, so that their order stays the same on the render where sent turns
  // true.
  if (sent) return <MessageAlert title={t(SENT_TITLE)} text={t(SENT_TEXT)} />;

  return (
    <>
      {[nameField, emailField, phoneField, messageField].map((field) => (
        <Field
          key={field.name}
          field={field}
          control={control}
          isInvalid={!!errors[field.name]}
          errorMessage={errors[field.name]?.message}
        />
      ))}
      <FormFooter
        control={control}
        consentError={errors.rgpd}
        isSending={isSending}
        onSend={handleSubmit(submit)}
      />
    </>
  );
}
