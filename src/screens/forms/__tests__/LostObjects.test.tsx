/*
 * Fills in the lost-object form and compares the body logged by the demo server with what was
 * typed or chosen. The helpers follow the order a test needs: `open` waits for the line chooser,
 * `fillRequired` completes the mandatory fields, and `sendAndRead` sends and returns the one
 * posted body. Dates go through the mocked picker, whose props the tests read and call directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Toast from 'react-native-toast-message';

import { api } from '@/services/api';
import { LineService } from '@/services/LineService';
import type { LineListItem } from '@/services/types';
import { withDemoServer } from '@/testing/demoServer';
import { renderScreen } from '@/testing/render';

import { LostObjects } from '../LostObjects';

const server = withDemoServer();

const CONSENT =
  "J'accepte que mes données personnelles soient utilisées dans le cadre de ma demande";
const THANKS = 'Merci, votre message a bien été envoyé !';
/**
 * These labels open the picker for one field or the other. The second has a typographic
 * apostrophe, and the lookup is exact.
 */
const DATE_FIELD = 'Ouvrir le sélecteur de date';
const TIME_FIELD = 'Ouvrir le sélecteur d’heure';

const press = (element: ReactTestInstance) => act(async () => fireEvent.press(element));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const posts = () => server().requests.filter((r) => r.url === '/api/form/lost-object');

/** The picker stand-in of the test setup: its props are the ones the form gives the picker. */
const picker = () => screen.getByTestId('date-picker').props;
/**
 * Opens the picker from a field, then confirms a date through the handler the form gave it. The
 * props are read after the press because the picker is not rendered before it.
 */
async function pick(field: string, chosen: Date) {
  await press(screen.getByLabelText(field));
  await act(async () => picker().onConfirm(chosen));
}
const shownValue = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;

/**
 * The chooser gets this label once the lines are loaded, so waiting for it keeps the tests from
 * pressing too early.
 */
async function open() {
  renderScreen(LostObjects);
  await screen.findByLabelText('Sélectionnez une ligne du réseau');
}

async function fillRequired() {
  await type('Nom & prénom', 'Dupont Marc');
  await type('Téléphone', '0612345678');
  await type('Décrivez l’objet que vous avez perdu ?', 'Trousseau de clés rouge');
  await type('Message', 'Oublié sur un siège.');
  await press(screen.getByRole('checkbox', { name: CONSENT }));
}

/**
 * The single post is checked before its body is read, so a double sending fails here in each test
 * that uses this helper.
 */
async function sendAndRead() {
  await press(screen.getByRole('button', { name: 'Envoyer' }));
  await screen.findByText(THANKS);
  expect(posts()).toHaveLength(1);
  return posts()[0].body as Record<string, unknown>;
}

let lines: LineListItem[];
// The expected lines come from the same service as the screen's, so no line name is written into
// the tests.
beforeAll(async () => {
  lines = await LineService.getLines();
});

describe('LostObjects', () => {
  it('sends the line, the day as YYYY/MM/DD and the time of the loss', async () => {
    await open();
    await fillRequired();
    await press(screen.getByLabelText('Sélectionnez une ligne du réseau'));
    const five = lines.find((line) => line.code === '5')!;
    await press(screen.getByLabelText(`Ligne 5 : ${five.name}`));

    // Months count from zero, so 2 is March. The same day is shown as 05/03/2024 but sent as
    // 2024/03/05.
    await pick(DATE_FIELD, new Date(2024, 2, 5, 8, 0));
    expect(shownValue('dd/mm/aa')).toBe('05/03/2024');
    await pick(TIME_FIELD, new Date(2024, 2, 5, 14, 30));
    expect(shownValue('hh:mm')).toBe('14:30');

    // A server line is sent as its code and name joined by a dash, under the key `direction`.
    expect(await sendAndRead()).toStrictEqual({
      name: 'Dupont Marc',
      phone: '0612345678',
      description: 'Trousseau de clés rouge',
      direction: `5 - ${five.name}`,
      date: '2024/03/05',
      hour: '14:30',
      message: 'Oublié sur un siège.',
      rgpd: true,
    });
  });

  // These two entries have no separate code and name, so the text sent is the one shown in the
  // field.
  it.each([
    ['the T3 entry', 'Ligne T3', 'T3'],
    ['school transport', 'Ligne Transport scolaire', 'Transport scolaire'],
  ])('sends %s by its name', async (_case, label, sent) => {
    await open();
    await fillRequired();
    await press(screen.getByLabelText('Sélectionnez une ligne du réseau'));
    await press(screen.getByLabelText(label));
    expect(screen.getByText(sent)).toBeTruthy();
    expect((await sendAndRead()).direction).toBe(sent);
  });

  it('lists the server lines in order, then T3 and school transport', async () => {
    await open();
    await press(screen.getByLabelText('Sélectionnez une ligne du réseau'));
    // Labels are read in display order, so this checks both the server's order and the place of
    // the two added entries.
    const entries = screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel);
    expect(entries).toEqual([
      ...lines.map((line) => `Ligne ${line.code} : ${line.name}`),
      'Ligne T3',
      'Ligne Transport scolaire',
    ]);
    // The school entry carries its own badge.
    const school = screen.getAllByRole('menuitem').at(-1)!;
    // The badge's label ends with a comma and a space because no line name follows it.
    expect(within(school).getByLabelText('Ligne Transport scolaire, ')).toBeTruthy();
  });

  // The dates are built in local time, so the form must also format them in local time. The cases
  // cover zero padding (9:05 gives 09:05) and both ends of the day.
  it.each([
    [new Date(2024, 2, 5, 14, 30), '14:30'],
    [new Date(2024, 2, 5, 9, 5), '09:05'],
    [new Date(2024, 2, 5, 0, 0), '00:00'],
    [new Date(2024, 2, 5, 23, 59), '23:59'],
  ])('writes the time %p as %s, and sends no day when none was chosen', async (chosen, written) => {
    await open();
    await fillRequired();
    await pick(TIME_FIELD, chosen);
    expect(shownValue('hh:mm')).toBe(written);
    // Confirming a time must not fill in the day, although the picker's value holds both.
    expect(shownValue('dd/mm/aa')).toBe('');
    const body = await sendAndRead();
    expect(body.hour).toBe(written);
    expect(body).not.toHaveProperty('date');
  });

  it('opens the picker on the remembered date and time, shared by both fields', async () => {
    const before = Date.now();
    await open();
    await press(screen.getByLabelText(DATE_FIELD));
    expect(picker()).toMatchObject({ mode: 'date', is24Hour: true, locale: 'fr_FR' });
    // First opened on the moment the form was shown.
    expect(picker().date.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(picker().minimumDate).toBeUndefined();
    await act(async () => picker().onConfirm(new Date(2023, 11, 24, 7, 45)));

    await press(screen.getByLabelText(TIME_FIELD));
    expect(picker().mode).toBe('time');
    // The day confirmed in the first field, with its 7:45, is where the time picker starts.
    expect(picker().date).toEqual(new Date(2023, 11, 24, 7, 45));
    await act(async () => picker().onConfirm(new Date(2023, 11, 24, 18, 10)));

    await press(screen.getByLabelText(DATE_FIELD));
    // Confirming 18:10 updated the shared value, so the date picker reopens with it and not with
    // 7:45.
    expect(picker().date).toEqual(new Date(2023, 11, 24, 18, 10));
  });

  // The day is chosen first to show that cancelling the time picker leaves the other field's value
  // alone.
  it('leaves both fields as they were when the picker is cancelled', async () => {
    await open();
    await pick(DATE_FIELD, new Date(2030, 0, 31, 12, 0));
    await press(screen.getByLabelText(TIME_FIELD));
    await act(async () => picker().onCancel());
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(shownValue('dd/mm/aa')).toBe('31/01/2030');
    expect(shownValue('hh:mm')).toBe('');
  });

  it('can be sent with only the required fields', async () => {
    await open();
    await press(screen.getByRole('button', { name: 'Envoyer' }));
    // Name, phone, description, message and consent; line, date, time and e-mail are optional.
    expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(5);
    expect(posts()).toHaveLength(0);
    await fillRequired();
    // The strict comparison shows that untouched optional fields are left out of the body
    // altogether.
    expect(await sendAndRead()).toStrictEqual({
      name: 'Dupont Marc',
      phone: '0612345678',
      description: 'Trousseau de clés rouge',
      message: 'Oublié sur un siège.',
      rgpd: true,
    });
  });

  it('sends an e-mail typed and then erased as absent, and the server takes the form', async () => {
    await open();
    await fillRequired();
    await type('E-mail', 'marc@exemple.fr');
    await type('E-mail', '');
    const body = await sendAndRead();
    expect(body).not.toHaveProperty('email');
    expect(posts()[0]).toMatchObject({ status: 201 });
  });

  it('without network keeps the chooser read-only and reports the failure', async () => {
    // The spy still calls the real `show`; it just counts the calls.
    const show = jest.spyOn(Toast, 'show');
    const base = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      // Rendered directly because `open` waits for a label that does not appear when the lines
      // fail to load.
      renderScreen(LostObjects);
      await screen.findByText(
        'Impossible de récupérer les données, êtes-vous connecté à internet ?',
      );
      // The two lookups differ by one accent: the placeholder finds the read-only field, the label
      // would find the chooser that opens the list.
      expect(screen.getByPlaceholderText('Séléctionnez une ligne du réseau').props.editable).toBe(
        false,
      );
      expect(screen.queryByLabelText('Sélectionnez une ligne du réseau')).toBeNull();
      // One failed load must give one notice, not several.
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      api.defaults.baseURL = base;
      show.mockRestore();
    }
  });
});
