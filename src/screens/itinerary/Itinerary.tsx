import { ComingSoon } from '@/components/ComingSoon';

export function Itinerary() {
  return <ComingSoon />;
}
