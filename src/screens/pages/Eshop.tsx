import { ComingSoon } from '@/components/ComingSoon';

export function Eshop() {
  return <ComingSoon />;
}
