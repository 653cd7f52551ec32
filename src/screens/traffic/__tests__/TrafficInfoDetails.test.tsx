/*
 * Exercises the notice screen against the demo server, whose notices supply the ids and titles
 * expected here. Most cases open it inside the whole app, so that navigation and the reset to the
 * list are real; the unreachable server case renders the screen alone. The first group covers
 * which record is shown, the second what the page draws and which addresses its web view may
 * follow.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import * as linking from '@/platform/linking';
import { api } from '@/services/api';
import { TrafficService } from '@/services/TrafficService';
import type { TrafficInfo } from '@/services/types';
import { theme } from '@/theme/theme';
import { renderApp, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { TrafficInfoDetails } from '../TrafficInfoDetails';

withDemoServer();

/**
 * Waits for the home screen's logo before navigating, since the navigation ref can do nothing
 * until its container is mounted. The cast lets cases pass numbers and whole records where the
 * route's type is narrower.
 */
async function openDetail(params: { infoId?: string | number; trafficInfo?: TrafficInfo }) {
  renderApp();
  await screen.findByLabelText('Logo Veltrano');
  act(() =>
    navigationRef.navigate(TabName.HOME, {
      screen: ScreenName.TRAFFIC_INFOS_DETAILS,
      params: params as { infoId?: string },
    }),
  );
}

/**
 * Walks from the root's first route to the tabs, then to the home tab's own stack. `index` may be
 * absent from a state that is not fully built yet, hence the fallback to the first tab.
 */
const homeStack = () => {
  const root = navigationRef.getRootState();
  const tabs = root!.routes[0].state!;
  const home = tabs.routes.find((route) => route.name === TabName.HOME)!;
  return { focusedTab: tabs.routes[tabs.index ?? 0].name, stack: home.state };
};

describe('TrafficInfoDetails id', () => {
  // All three spellings must read as the number 42.
  it.each([
    ['digits', '42'],
    ['a number', 42],
    ['a leading zero', '042'],
  ])('finds the notice of a link id written as %s', async (_case, infoId) => {
    await openDetail({ infoId });
    expect(
      await screen.findByRole('header', {
        name: 'Travaux avenue de la Gare : lignes 5 et 6 déviées',
      }),
    ).toBeTruthy();
  });

  it('shows the server version of the notice it was given', async () => {
    const [first] = await TrafficService.getAll();
    // Only the title differs and the id is kept, so the lookup finds the server's record and
    // replaces the handed one.
    await openDetail({ trafficInfo: { ...first, title: 'Ancien titre' } });
    expect(await screen.findByRole('header', { name: first.title })).toBeTruthy();
    expect(screen.queryByText('Ancien titre')).toBeNull();
  });

  it('lands on the traffic list alone when the notice is gone', async () => {
    await openDetail({ infoId: '999' });
    expect(await screen.findByTestId('traffic-list')).toBeTruthy();
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.TRAFFIC_INFOS),
    );
    const { focusedTab, stack } = homeStack();
    expect(focusedTab).toBe(TabName.HOME);
    // A single route proves the stack was reset: had the list been pushed, the detail would still
    // be under it.
    expect(stack?.routes.map((route) => route.name)).toEqual([ScreenName.TRAFFIC_INFOS]);
  });

  it('keeps the record it was given when the list cannot be read, and waits without one', async () => {
    const baseURL = api.defaults.baseURL;
    // Points the shared client at an address where the request is expected to fail; the `finally`
    // puts it back for the tests that follow.
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      const given: TrafficInfo = { id: 42, title: 'Travaux', content: '<p>Texte</p>' };
      const view = renderScreen(TrafficInfoDetails, { params: { trafficInfo: given } });
      expect(await view.findByRole('header', { name: 'Travaux' })).toBeTruthy();
      view.unmount();
      renderScreen(TrafficInfoDetails, { params: { infoId: '42' } });
      // The loader is there from the first render, so checking at once would prove nothing. The
      // pause gives the request time to fail first.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
      expect(screen.getByLabelText('Chargement des infos traffic')).toBeTruthy();
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });
});

describe('TrafficInfoDetails page', () => {
  // The heading follows the number of entries: three give the plural, one the singular.
  it.each([
    [43, 'Lignes concernées', 3],
    [61, 'Ligne concernée', 1],
  ])('notice %d lists its line directions under "%s"', async (id, heading, count) => {
    await openDetail({ infoId: String(id) });
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
    const info = (await TrafficService.getAll()).find((item) => item.id === id)!;
    // Labels are matched trimmed: "Ligne 8, " reads "Ligne 8,".
    expect(screen.getAllByLabelText(/^Ligne [^:]+,$/)).toHaveLength(count);
    // Several entries may leave from the same stop, so one match or more is enough.
    for (const entry of info.varo_lines!) {
      expect(screen.getAllByText(entry.departure).length).toBeGreaterThan(0);
    }
  });

  it('has no lines section for a notice without lines', async () => {
    await openDetail({ infoId: '64' });
    expect(
      await screen.findByRole('header', { name: 'Nouvelle application Veltrano' }),
    ).toBeTruthy();
    // The optional letters cover both the singular and the plural heading.
    expect(screen.queryByRole('header', { name: /^Lignes? concernées?$/ })).toBeNull();
  });

  it('renders the notice text in a web view without scripts', async () => {
    await openDetail({ infoId: '42' });
    const view = await screen.findByTestId('web-view');
    const { html } = view.props.source as { html: string };
    expect(view.props.scriptsEnabled).toBe(false);
    expect(html).toMatch(/^<!DOCTYPE html><html lang="fr">/);
    // 45 is the size for phones; the web platform would give 18.
    expect(html).toContain('font-size: 45px');
    expect(html).toContain('<strong>avenue de la Gare</strong>');
    expect(html).not.toMatch(/<script|name="viewport"/);
  });

  it('gives the document a content policy allowing only inline styles and images', async () => {
    await openDetail({ infoId: '42' });
    const { html } = (await screen.findByTestId('web-view')).props.source as { html: string };
    // The policy quotes its keywords with single quotes, so the match up to the next double quote
    // takes it whole.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => {
        // "img-src https: http: data:" becomes the name "img-src" and the value "https: http:
        // data:".
        const [name, ...values] = directive.split(' ');
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': "'none'",
      'style-src': "'unsafe-inline'",
      'img-src': 'https: http: data:',
      'frame-src': "'none'",
      'object-src': "'none'",
    });
    // With no `script-src`, scripts fall under `default-src 'none'`.
    expect(directives['script-src']).toBeUndefined();
    // In line with the screen's heading, in the app's colours.
    expect(html).toContain('margin: 0');
    expect(html).toContain(`color: ${theme.colors.gray[800]}`);
    expect(html).toContain(`a{color:${theme.colors.primary[700]}}`);
  });

  it('hands web links to the browser and follows no other scheme', async () => {
    // The mock has to return a promise, because `decideLoad` chains a catch on it.
    const openUrl = jest.spyOn(linking, 'openUrl').mockResolvedValue();
    try {
      await openDetail({ infoId: '42' });
      const view = await screen.findByTestId('web-view');
      const decide = view.props.onShouldStartLoad as (url: string) => boolean;
      expect(decide('https://example.org/')).toBe(false);
      expect(decide('http://127.0.0.1:3030/pdf/5.pdf')).toBe(false);
      expect(openUrl.mock.calls).toEqual([
        ['https://example.org/'],
        ['http://127.0.0.1:3030/pdf/5.pdf'],
      ]);
      for (const url of [
        'javascript:alert(1)',
        'file:///etc/passwd',
        'intent://x#Intent;end',
        'httpx://a',
      ]) {
        expect(decide(url)).toBe(false);
      }
      expect(openUrl).toHaveBeenCalledTimes(2);
      // The screen builds a new source object on each render, so the same reference means the
      // document was not set again.
      expect(screen.getByTestId('web-view').props.source).toBe(view.props.source);
    } finally {
      openUrl.mockRestore();
    }
  });
});
