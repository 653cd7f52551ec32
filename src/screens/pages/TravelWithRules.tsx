import { ComingSoon } from '@/components/ComingSoon';

export function TravelWithRules() {
  return <ComingSoon />;
}
