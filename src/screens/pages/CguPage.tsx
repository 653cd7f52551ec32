import { Page } from './Page';
import { WebPage } from './WebPage';

/** The server page on the general terms of use. */
export function CguPage() {
  return <WebPage page={Page.CGU} />;
}
