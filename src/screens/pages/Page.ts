import { ScreenName } from '@/app/navigation/names';

/** Ids of the server pages the app knows. */
export const Page = {
  SWITZERLAND: 59,
  SCHOOL: 164,
  TRANSPORT_ON_DEMAND: 78,
  TPMR_ACCESSIBILITY: 80,
  TRAVEL_WITH_RULES: 99,
  CGV: 37,
  CGU: 471,
} as const;
export type Page = (typeof Page)[keyof typeof Page];

/** The screen that shows each known page; its registry title names the page. */
export const PAGE_SCREENS: Readonly<Record<Page, ScreenName>> = {
  [Page.SWITZERLAND]: ScreenName.GO_TO_SWITZERLAND,
  [Page.SCHOOL]: ScreenName.SCHOOL_TRANSPORT,
  [Page.TRANSPORT_ON_DEMAND]: ScreenName.TRANSPORT_ON_DEMAND,
  [Page.TPMR_ACCESSIBILITY]: ScreenName.TPMR_ACCESSIBILITY,
  [Page.TRAVEL_WITH_RULES]: ScreenName.TRAVEL_WITH_RULES,
  [Page.CGV]: ScreenName.CGV,
  [Page.CGU]: ScreenName.CGU,
};

const DIGITS = /^\d+$/;

/** A page id goes into the page address only when it is digits. */
export function isPageId(page: Page | string | number): boolean {
  return DIGITS.test(String(page));
}
