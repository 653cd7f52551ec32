import { ComingSoon } from '@/components/ComingSoon';

export function Prices() {
  return <ComingSoon />;
}
