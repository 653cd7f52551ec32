import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { ScreenName } from '@/app/navigation/names';
import { useScreenRoute } from '@/app/navigation/hooks';
import { screenTitles } from '@/app/navigation/titles';
import { t } from '@/utils/i18n';

import { isPageId, type Page, PAGE_SCREENS } from './Page';
import { WebPage } from './components/WebPage';

/**
 * The header title for a page id: the title of the screen that shows that page ("059" reads as
 * 59), or the static page's own blank title for a page the app does not know.
 */
export function staticPageTitle(pageId: string): string {
  const screen = PAGE_SCREENS[parseInt(pageId, 10) as Page];
  return t(screen ? screenTitles[screen as keyof typeof screenTitles] : screenTitles.STATIC_PAGE);
}

/** A server page opened by a deep link ("page/:pageId"), shown under the page's title. */
export function StaticPage() {
  const { params } = useScreenRoute<typeof ScreenName.STATIC_PAGE>();
  const navigation = useNavigation();
  const pageId = params?.pageId;
  // The parameter as written, and only digits: anything else never reaches the page address.
  const page = pageId && isPageId(pageId) ? pageId : undefined;

  // Before the first frame, so the header never shows another page's title.
  useLayoutEffect(() => {
    if (!pageId) return;
    navigation.setOptions({ title: page ? staticPageTitle(page) : t(screenTitles.STATIC_PAGE) });
  }, [navigation, pageId, page]);

  return page ? <WebPage page={page} /> : null;
}
