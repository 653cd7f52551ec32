import { Page } from './Page';
import { WebPage } from './components/WebPage';

/** The server page on travelling to Switzerland. */
export function GoToSwitzerland() {
  return <WebPage page={Page.SWITZERLAND} />;
}
