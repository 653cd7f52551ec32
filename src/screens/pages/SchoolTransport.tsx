import { Page } from './Page';
import { WebPage } from './WebPage';

/** The server page on school transport. */
export function SchoolTransport() {
  return <WebPage page={Page.SCHOOL} />;
}
