import { Page } from './Page';
import { WebPage } from './WebPage';

/** The server page on accessibility for passengers with reduced mobility. */
export function TpmrAccessibilityPage() {
  return <WebPage page={Page.TPMR_ACCESSIBILITY} />;
}
