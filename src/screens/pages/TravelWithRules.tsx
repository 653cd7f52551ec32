import { Page } from './Page';
import { WebPage } from './components/WebPage';

/** The server page on the rules of carriage. */
export function TravelWithRules() {
  return <WebPage page={Page.TRAVEL_WITH_RULES} />;
}
