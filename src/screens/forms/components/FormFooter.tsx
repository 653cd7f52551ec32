/*
 * Draws the closing rows of a form and keeps no state of its own: the parent passes its control,
 * the consent error and the sending flag, and gets the button press back through onSend.
 */
import type { Control, FieldError, FieldValues } from 'react-hook-form';

import { FormButton } from '@/components/FormButton';
import { Text } from '@/components/Text';
import { Rgpd } from '@/components/form/Rgpd';
import { icons } from '@/theme/assets';
import { t } from '@/utils/i18n';

/** The end of both forms: the required-field note, the consent line and the send button. */
export function FormFooter<Values extends FieldValues>({
  control,
  consentError,
  isSending,
  onSend,
}: {
  /**
   * Generic over the values, so that each form can pass its own control without a cast.
   */
  control: Control<Values>;
  consentError?: FieldError;
  isSending: boolean;
  onSend: () => void;
}) {
  return (
    <>
      <Text preset="caption" color="textSoft">
        {t('(*) Champ obligatoire')}
      </Text>
      <Rgpd control={control} isInvalid={!!consentError} errorMessage={consentError?.message} />
      <FormButton
        icon={icons.contactAlt}
        iconSize="16px"
        text={t('Envoyer')}
        isLoading={isSending}
        onPress={onSend}
      />
    </>
  );
}
