import { ComingSoon } from '@/components/ComingSoon';

export function Departure() {
  return <ComingSoon />;
}
