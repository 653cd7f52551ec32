import { ComingSoon } from '@/components/ComingSoon';

export function TpmrAccessibilityPage() {
  return <ComingSoon />;
}
