import { Page } from './Page';
import { WebPage } from './components/WebPage';

/** The server page on the general terms of sale. */
export function CgvPage() {
  return <WebPage page={Page.CGV} />;
}
