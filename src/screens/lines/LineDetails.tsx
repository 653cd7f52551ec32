import { ComingSoon } from '@/components/ComingSoon';

export function LineDetails() {
  return <ComingSoon />;
}
