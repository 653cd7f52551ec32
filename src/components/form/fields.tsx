import type { ReactElement } from 'react';

import { t } from '@/utils/i18n';

import { FormInput } from './FormInput';
import { defaultRules, emailRules, type FieldRules } from './rules';

/** What a field's input gets from the form: its value and the operations that change it. */
export interface FieldBinding {
  value: string | undefined;
  onChange: (text: string) => void;
  onBlur: () => void;
  /** The field's translated label, for the input's own accessibility label. */
  label: string;
}

/** One form field: value key, label (French text, translated when drawn), input and rules. */
export interface FieldDefinition<Name extends string = string> {
  name: Name;
  label: string;
  render: (binding: FieldBinding) => ReactElement;
  rules: FieldRules;
}

// Texts are written into the form as typed: no trimming, no conversion.
function textInput(placeholder: string, extra: Partial<Parameters<typeof FormInput>[0]> = {}) {
  return function renderTextInput({ value, onChange, onBlur, label }: FieldBinding) {
    return (
      <FormInput
        accessibilityLabel={label}
        placeholder={t(placeholder)}
        value={value ?? ''}
        onChangeText={onChange}
        onBlur={onBlur}
        {...extra}
      />
    );
  };
}

export const nameField: FieldDefinition<'name'> = {
  name: 'name',
  label: 'Nom & prénom',
  render: textInput('Ex: Dupont Marc', { autoComplete: 'name' }),
  rules: defaultRules,
};

export const emailField: FieldDefinition<'email'> = {
  name: 'email',
  label: 'E-mail',
  render: textInput('Ex: marc.dupont@exemple.fr', {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
  }),
  rules: emailRules,
};

export const phoneField: FieldDefinition<'phone'> = {
  name: 'phone',
  label: 'Téléphone',
  // A number keyboard, but any text is accepted: the field has no pattern.
  render: textInput('Ex: 0612345678', {
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoComplete: 'tel',
  }),
  rules: defaultRules,
};

export const messageField: FieldDefinition<'message'> = {
  name: 'message',
  label: 'Message',
  render: textInput('Votre message', { textArea: true }),
  rules: defaultRules,
};

export const descriptionField: FieldDefinition<'description'> = {
  name: 'description',
  label: 'Décrivez l’objet que vous avez perdu ?',
  render: textInput('Ex: Trouseau de clés avec porte clés rouge.', { textArea: true }),
  rules: defaultRules,
};
