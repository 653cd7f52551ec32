import { Page } from './Page';
import { WebPage } from './components/WebPage';

/** The server page on accessibility for passengers with reduced mobility. */
export function TpmrAccessibilityPage() {
  return <WebPage page={Page.TPMR_ACCESSIBILITY} />;
}
