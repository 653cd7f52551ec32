import { ComingSoon } from '@/components/ComingSoon';

export function Parameters() {
  return <ComingSoon />;
}
