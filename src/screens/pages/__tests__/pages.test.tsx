/*
 * Checks the screens that show a web page, with the web view replaced by a plain view that records
 * its props. Tests read the loaded address from the latest props and call the recorded callbacks
 * by hand to play the part of the web view, deciding on a link or reporting a failure. The
 * StaticPage tests cover how a page id from a link becomes an address and a title, and which ids
 * load nothing.
 */
import { act, screen } from '@testing-library/react-native';

import { ScreenName } from '@/app/navigation/names';
import { openUrl } from '@/platform/linking';
import type { WebViewProps } from '@/platform/webView';
import { API_URL, ESHOP_URL } from '@/services/config';
import { renderScreen } from '@/testing/render';

import { CguPage } from '../CguPage';
import { Eshop } from '../Eshop';
import { GoToSwitzerland } from '../GoToSwitzerland';
import { StaticPage } from '../StaticPage';
import { TravelWithRules } from '../TravelWithRules';

jest.mock('@/platform/linking', () => ({
  openUrl: jest.fn(() => Promise.resolve()),
  canOpenUrl: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(() => Promise.resolve()),
  showAlert: jest.fn(),
  showShortNotice: jest.fn(),
}));

// react-native-webview has no Jest build: the seam is a plain view that keeps its props.
const webViews: WebViewProps[] = [];
// The factory runs before this module's own imports are ready, so it loads React and View itself.
// The array is touched only when the component renders, by which time it exists.
jest.mock('@/platform/webView', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: WebViewProps) => {
      webViews.push(props);
      return createElement(View, { testID: 'web-view' });
    },
  };
});

/**
 * Each render adds an entry, so the last one holds the current callbacks. With no render yet it is
 * undefined, and loadedAddress would throw.
 */
const lastWebView = () => webViews[webViews.length - 1];
const loadedAddress = () => (lastWebView().source as { uri: string }).uri;

// Emptied in place because the mock keeps pushing to this same array.
beforeEach(() => {
  webViews.length = 0;
  jest.mocked(openUrl).mockClear();
});

describe('page screens', () => {
  it.each([
    ['CguPage', CguPage, 471],
    ['GoToSwitzerland', GoToSwitzerland, 59],
    ['TravelWithRules', TravelWithRules, 99],
  ])('%s loads its server page without the API headers', async (_name, Component, id) => {
    renderScreen(Component);
    await screen.findByTestId('web-view');
    expect(loadedAddress()).toBe(`${API_URL}/page/${id}`);
    // toStrictEqual also rejects a headers key set to undefined, so the source must hold the
    // address and nothing else.
    expect(lastWebView().source).toStrictEqual({ uri: `${API_URL}/page/${id}` });
  });

  it('hands PDF documents to the system, keeps web pages inside and follows no other scheme', async () => {
    renderScreen(CguPage);
    await screen.findByTestId('web-view');
    // The callback answers whether the web view may load an address: true keeps it inside, false
    // stops it there.
    const decide = lastWebView().onShouldStartLoad!;

    expect(decide(`${API_URL}/page/37`)).toBe(true);
    expect(decide('https://www.example.org/horaires')).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();

    // The query after '.pdf' must not hide the document type.
    const pdf = 'http://127.0.0.1:3030/timetables/603.pdf?v=2';
    expect(decide(pdf)).toBe(false);
    expect(openUrl).toHaveBeenCalledWith(pdf);

    // The second address ends in .pdf but has a file scheme, so the scheme has to count before the
    // extension. The call count below stays at the one PDF opened earlier.
    for (const url of ['javascript:alert(1)', 'file:///data/fiche.pdf', 'intent://scan#Intent']) {
      expect(decide(url)).toBe(false);
    }
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  it('shows the network error view when the page cannot be loaded', async () => {
    renderScreen(GoToSwitzerland);
    await screen.findByTestId('web-view');
    // Plays the failure the native view would report; the error view then replaces the web view
    // instead of covering it.
    await act(async () => lastWebView().onError!());
    expect(
      screen.getByText('Impossible de récupérer les données, êtes-vous connecté à internet ?'),
    ).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('loads the e-shop with every link inside', async () => {
    renderScreen(Eshop);
    await screen.findByTestId('web-view');
    expect(loadedAddress()).toBe(ESHOP_URL);
    // With no callback there is no filter, so the shop's links stay in the web view.
    expect(lastWebView().onShouldStartLoad).toBeUndefined();
  });
});

describe('StaticPage', () => {
  const open = (pageId?: string) =>
    renderScreen(StaticPage, { name: ScreenName.STATIC_PAGE, params: { pageId } });

  // The id '059' shows the two uses apart: the title reads it as the number 59, while the address
  // keeps the leading zero.
  it.each([
    ['471', 'Condition générales d’utilisations'],
    ['059', 'Se rendre en Suisse'],
    ['164', 'Transport Scolaire'],
    ['37', 'Condition générales de vente'],
  ])('page %s shows under the title %s, at the address as written', async (pageId, title) => {
    open(pageId);
    await screen.findByTestId('web-view');
    expect(screen.getByText(title)).toBeTruthy();
    expect(loadedAddress()).toBe(`${API_URL}/page/${pageId}`);
  });

  // 12 is made of digits, so it is loaded, but it has no screen of its own and gets the blank
  // title.
  it('loads a page the app does not know under a blank title', async () => {
    open('12');
    await screen.findByTestId('web-view');
    expect(loadedAddress()).toBe(`${API_URL}/page/12`);
    expect(screen.queryByText('STATIC_PAGE')).toBeNull();
    for (const title of ['Condition générales d’utilisations', 'Se rendre en Suisse']) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  // Several of these would still give a number through parseInt, such as '12?x=1' giving 12, so
  // the check has to look at the whole text.
  it.each([['../../lines'], ['12?x=1'], ['59/../471'], [' 59'], ['%2e%2e']])(
    'never builds an address from the id %p',
    async (pageId) => {
      open(pageId);
      // Lets effects and pending updates run first, so that the absence checked below is not just
      // a matter of timing.
      await act(async () => {});
      expect(webViews).toHaveLength(0);
      expect(screen.queryByTestId('web-view')).toBeNull();
    },
  );

  it('shows nothing without an id', async () => {
    open(undefined);
    await act(async () => {});
    expect(webViews).toHaveLength(0);
  });
});
