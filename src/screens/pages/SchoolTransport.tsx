import { Page } from './Page';
import { WebPage } from './components/WebPage';

/** The server page on school transport. */
export function SchoolTransport() {
  return <WebPage page={Page.SCHOOL} />;
}
