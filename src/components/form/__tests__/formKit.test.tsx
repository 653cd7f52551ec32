/*
 * Tests the form pieces together through a small real form: field definitions, their rules, the
 * consent line and the form state manager. Each test types, ticks and submits through
 * accessibility labels and roles, then checks either the messages on screen or the values handed
 * to `onSend`. Validation ends after the press that starts it, so results are awaited before
 * anything is asserted about them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { Field } from '../Field';
import {
  descriptionField,
  emailField,
  type FieldDefinition,
  messageField,
  nameField,
  phoneField,
} from '../fields';
import { Rgpd } from '../Rgpd';

/**
 * Must match the sentence in the consent component exactly, since the tick box is found by it.
 */
const CONSENT =
  "J'accepte que mes données personnelles soient utilisées dans le cadre de ma demande";

/** A bare form with the kit's pieces, as the screens wire them. */
function TestForm({ fields, onSend }: { fields: FieldDefinition[]; onSend: (v: object) => void }) {
  // No default values are given, so a field that is never touched stays undefined.
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<Record<string, unknown>>();
  return (
    <>
      {fields.map((field) => (
        <Field
          key={field.name}
          field={field}
          control={control}
          isInvalid={!!errors[field.name]}
          errorMessage={errors[field.name]?.message as string | undefined}
        />
      ))}
      <Rgpd control={control} isInvalid={!!errors.rgpd} errorMessage={errors.rgpd?.message} />
      <Pressable accessibilityRole="button" onPress={handleSubmit(onSend)}>
        <Text>Envoyer</Text>
      </Pressable>
    </>
  );
}

// The form validates asynchronously: let its promises settle inside the interaction.
const press = (element: ReactTestInstance) => act(async () => fireEvent.press(element));
/**
 * Sets the whole text in one change, as a paste would, rather than key by key.
 */
const type = (element: ReactTestInstance, text: string) =>
  act(async () => fireEvent.changeText(element, text));
const submit = () => press(screen.getByRole('button', { name: 'Envoyer' }));

describe('e-mail field', () => {
  it.each([
    ['empty', '', true],
    ['a plain address', 'marc.dupont@exemple.fr', true],
    ['upper case, plus and percent', 'Marc+Bus%1@Mail-Box.Example.ORG', true],
    ['no at sign', 'marc.dupont.exemple.fr', false],
    ['a one-letter last part', 'marc@exemple.f', false],
    ['an accented letter', 'rené@exemple.fr', false],
    ['an accented domain', 'marc@exémple.fr', false],
    ['no dot in the domain', 'marc@exemple', false],
    ['a blank inside', 'marc dupont@exemple.fr', false],
    ['digits as last part', 'marc@exemple.12', false],
  ])('%s: %s', async (_case, value, accepted) => {
    const onSend = jest.fn();
    render(<TestForm fields={[emailField]} onSend={onSend} />);
    await type(screen.getByLabelText('E-mail'), value);
    // With the consent ticked, the e-mail rule alone decides whether the form is sent.
    await press(screen.getByRole('checkbox', { name: CONSENT }));
    await submit();
    await waitFor(() => {
      if (accepted) expect(onSend).toHaveBeenCalled();
      else expect(screen.getByText('Format invalide')).toBeTruthy();
    });
    if (accepted) expect(screen.queryByText('Format invalide')).toBeNull();
    else {
      // Checked only after the error text has appeared, so validation has finished and a call can
      // no longer be on its way.
      expect(onSend).not.toHaveBeenCalled();
      // The message is announced in two places: on the form control around the field and on the
      // error line itself.
      expect(screen.getByLabelText('Erreur sur le champ : Format invalide')).toBeTruthy();
      expect(screen.getByLabelText("Message d'erreur Format invalide")).toBeTruthy();
    }
  });
});

describe('form kit', () => {
  // Four of these carry the required rule; the e-mail has only a pattern. The counts below rest on
  // this list.
  const all = [nameField, emailField, phoneField, messageField, descriptionField];

  it('marks every field but the e-mail as required', () => {
    render(<TestForm fields={all} onSend={jest.fn()} />);
    // Label texts hold the asterisk as a nested text.
    expect(screen.getAllByLabelText('Champ obligatoire')).toHaveLength(4);
    expect(screen.getByText('E-mail', { exact: true })).toBeTruthy();
    for (const label of [
      'Nom & prénom',
      'Téléphone',
      'Message',
      'Décrivez l’objet que vous avez perdu ?',
    ]) {
      // The matched text includes the nested asterisk, so the label 'Message' is found as
      // 'Message*'.
      expect(screen.getByText(`${label}*`)).toBeTruthy();
    }
    expect(screen.queryByText('E-mail*')).toBeNull();
  });

  it('blocks sending with nothing filled and shows the message under each required field and the consent', async () => {
    const onSend = jest.fn();
    render(<TestForm fields={all} onSend={onSend} />);
    await submit();
    // Five messages: the four required fields and the consent.
    await waitFor(() => expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(5));
    expect(onSend).not.toHaveBeenCalled();
    // Four, not five: the consent line gives its form control no error label.
    expect(screen.getAllByLabelText('Erreur sur le champ : Champ obligatoire.')).toHaveLength(4);
  });

  it('clears an error as soon as its field is corrected, and again requires an unticked consent', async () => {
    render(<TestForm fields={[nameField]} onSend={jest.fn()} />);
    // This first submit is needed: with the default modes of `useForm`, errors first appear on
    // submit, and only afterwards does each change validate again.
    await submit();
    await waitFor(() => expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(2));

    await type(screen.getByLabelText('Nom & prénom'), '   ');
    // Blanks count as filled.
    await waitFor(() => expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(1));

    const consent = screen.getByRole('checkbox', { name: CONSENT });
    await press(consent);
    await waitFor(() => expect(screen.queryByText('Champ obligatoire.')).toBeNull());
    await press(consent);
    await waitFor(() => expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(1));
  });

  it('hands over the values as typed, with the consent true', async () => {
    const onSend = jest.fn();
    render(<TestForm fields={[nameField, emailField, messageField]} onSend={onSend} />);
    // Holds what a conversion would most likely damage: blanks at both ends, several kinds of
    // quotes, an emoji, a line break and a long run of text.
    const message = ` « Guillemets » "doubles" 'simples' 🚌\n${'x'.repeat(4950)} `;
    await type(screen.getByLabelText('Nom & prénom'), '  Dupont Marc ');
    await type(screen.getByLabelText('Message'), message);
    await press(screen.getByRole('checkbox', { name: CONSENT }));
    await submit();
    await waitFor(() => expect(onSend).toHaveBeenCalled());
    // The first argument of the first call holds the values. `toEqual` ignores undefined
    // properties, so the untouched e-mail passes whether its key is present or not.
    expect(onSend.mock.calls[0][0]).toEqual({
      name: '  Dupont Marc ',
      email: undefined,
      message,
      rgpd: true,
    });
  });
});
