import { ComingSoon } from '@/components/ComingSoon';

export function CguPage() {
  return <ComingSoon />;
}
