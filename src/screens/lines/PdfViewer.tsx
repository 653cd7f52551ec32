import { ComingSoon } from '@/components/ComingSoon';

export function PdfViewer() {
  return <ComingSoon />;
}
