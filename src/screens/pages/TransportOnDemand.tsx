import { Page } from './Page';
import { WebPage } from './components/WebPage';

/** The server page on transport on demand. */
export function TransportOnDemand() {
  return <WebPage page={Page.TRANSPORT_ON_DEMAND} />;
}
