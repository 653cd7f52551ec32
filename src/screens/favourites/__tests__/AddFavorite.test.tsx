/*
 * Renders the add-favourite screen against the demo server and drives it as a user would: pick a
 * stop, star a direction, remove the star, clear the field. Results are checked in three places:
 * the text on screen, the favourites list held in the query client, and the requests the demo
 * server recorded. Each test first loads the favourites list into the client and then renders the
 * screen, so one list request is already recorded before the user acts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FavoriteService } from '@/services/FavoriteService';
import { createTestQueryClient, renderScreen } from '@/testing/render';
import { contrast } from '@/testing/contrast';
import { withDemoServer } from '@/testing/demoServer';
import { theme } from '@/theme/theme';

import { AddFavorite } from '../AddFavorite';

const server = withDemoServer();

// Served by line 9 in both directions.
const AVENUE = 'Avenue de la Gare (Vellières)';
const HINT = 'Effectuer une recherche pour avoir des propositions de départ.';

/**
 * The query string is cut off before comparing and the path must match in full, so a longer path
 * under the same prefix isn't counted.
 */
const requests = (method: string, path: string) =>
  server().requests.filter((r) => r.method === method && r.url.split('?')[0] === path);

/**
 * Leaves the screen with `label` chosen but doesn't wait for the cards, so callers await the
 * heading or a star button next. The suggestion is awaited because it only appears after the text
 * is typed.
 */
async function chooseStop(text: string, label: string) {
  fireEvent.press(await screen.findByRole('button', { name: "Ouvrir la recherche d'un arrêt" }));
  fireEvent.changeText(screen.getByPlaceholderText('Renseigner un arrêt'), text);
  fireEvent.press(await screen.findByLabelText(`Résultat proposé : ${label}`));
}

/** The screen, with the favourites list already read as the favourites tab did. */
async function renderAddFavorite() {
  const client = createTestQueryClient();
  // Without this read the list would have no entry in the client, and the count of two list reads
  // expected after an addition would no longer hold.
  await client.prefetchQuery({
    queryKey: FavoriteService.queryKeys.list(),
    queryFn: FavoriteService.getAll,
  });
  renderScreen(AddFavorite, { client });
  return client;
}

/**
 * The text's children are an array such as ['vers ', 'Les Vignes'], joined here into one string.
 * With no card on screen the result is an empty array rather than an error.
 */
const cards = () => screen.queryAllByText(/^vers /).map((node) => node.props.children.join(''));

describe('AddFavorite', () => {
  it('asks for a stop, then lists one card per direction with an empty star', async () => {
    await renderAddFavorite();
    expect(screen.getByText('Recherchez un arrêt')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer l’ajout d’un départ' })).toBeTruthy();

    await chooseStop('avenue de la', AVENUE);
    expect(await screen.findByLabelText(`Choisir les départ de l’arrêt : ${AVENUE}`)).toBeTruthy();
    // Both lines of the heading read well on the screen's pale background.
    const heading = screen.getByLabelText(`Choisir les départ de l’arrêt : ${AVENUE}`);
    for (const text of ['Choisir les départ de l’arrêt', AVENUE]) {
      const { color } = StyleSheet.flatten(within(heading).getByText(text).props.style);
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
      expect(contrast(color, theme.colors.warmGray[50])).toBeGreaterThanOrEqual(4.5);
    }
    // The stop is served in two directions, so two cards are expected, in this order.
    expect(cards()).toEqual(['vers Les Vignes', 'vers Belle-Vue (Chemin des Crêts)']);
    expect(screen.getAllByText(`de ${AVENUE}`)).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Retirer des favoris' })).toBeNull();
    // No departure times here.
    expect(screen.queryByText('Aucun départ')).toBeNull();
    expect(server().requests.some((r) => /\/api\/line\/.*\/stop\//.test(r.url))).toBe(false);
  });

  it('adds then removes a favourite, reading the favourites list again each time', async () => {
    const client = await renderAddFavorite();
    await chooseStop('avenue de la', AVENUE);
    const [first] = await screen.findAllByRole('button', { name: 'Ajouter aux favoris' });
    fireEvent.press(first);

    expect(await screen.findByText('Favori ajouté !')).toBeTruthy();
    // The message can show before the list has been read again, so the client's copy is polled
    // until it holds the new favourite.
    await waitFor(() =>
      expect(client.getQueryData(FavoriteService.queryKeys.list())).toHaveLength(1),
    );
    expect(requests('POST', '/api/favorites')).toHaveLength(1);
    const listReads = requests('GET', '/api/favorites').length;
    // One read is the prefetch in renderAddFavorite, the other follows the addition.
    expect(listReads).toBe(2);

    // Only one star is filled at this point, so the single-match query also proves that the second
    // card was left alone.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    expect(await screen.findByText('Favori supprimé !')).toBeTruthy();
    // An empty array, not undefined: the entry must still be in the client and have been
    // refreshed, not merely dropped.
    await waitFor(() => expect(client.getQueryData(FavoriteService.queryKeys.list())).toEqual([]));
    expect(requests('DELETE', '/api/favorites')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })).toHaveLength(2);
  });

  it('shows the hint again when the field is cleared, and fresh stars for another stop', async () => {
    await renderAddFavorite();
    await chooseStop('avenue de la', AVENUE);
    fireEvent.press((await screen.findAllByRole('button', { name: 'Ajouter aux favoris' }))[0]);
    // Waiting for the filled star makes sure the addition has gone through before the field is
    // cleared.
    expect(await screen.findByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Supprimer les données du champ'));
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(cards()).toEqual([]);

    await chooseStop('avenue de la', AVENUE);
    // The heading is awaited first because the star check that follows is immediate and would fail
    // if the cards weren't drawn yet.
    await screen.findByLabelText(`Choisir les départ de l’arrêt : ${AVENUE}`);
    // Already a favourite, but the star starts empty here.
    expect(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })).toHaveLength(2);
  });
});
