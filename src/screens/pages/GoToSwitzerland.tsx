import { Page } from './Page';
import { WebPage } from './WebPage';

/** The server page on travelling to Switzerland. */
export function GoToSwitzerland() {
  return <WebPage page={Page.SWITZERLAND} />;
}
