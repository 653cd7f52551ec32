import { Page } from './Page';
import { WebPage } from './components/WebPage';

/** The server page on the general terms of use. */
export function CguPage() {
  return <WebPage page={Page.CGU} />;
}
