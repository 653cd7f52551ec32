import { EMAIL } from '@/contract/bodies';
import { ErrorMessage } from '@/utils/errors';
import { t } from '@/utils/i18n';

/**
 * An e-mail address: name part, "@", domain, "." and a top-level part of two letters or more.
 * Letters are A to Z only, so an accented address is refused. The server checks the same one.
 */
export const EMAIL_PATTERN = EMAIL;

/** The rules a field can carry, as the form state manager reads them. */
export interface FieldRules {
  /** Message shown when the value is absent, empty or false. */
  required?: string;
  /** Tested on non-empty texts only. */
  pattern?: { value: RegExp; message: string };
}

export const defaultRules: FieldRules = { required: t(ErrorMessage.required) };

export const emailRules: FieldRules = {
  pattern: { value: EMAIL_PATTERN, message: t(ErrorMessage.email) },
};
