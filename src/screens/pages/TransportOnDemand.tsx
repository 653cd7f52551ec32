import { ComingSoon } from '@/components/ComingSoon';

export function TransportOnDemand() {
  return <ComingSoon />;
}
