import { ComingSoon } from '@/components/ComingSoon';

export function LostObjects() {
  return <ComingSoon />;
}
