import { Page } from './Page';
import { WebPage } from './WebPage';

/** The server page on transport on demand. */
export function TransportOnDemand() {
  return <WebPage page={Page.TRANSPORT_ON_DEMAND} />;
}
