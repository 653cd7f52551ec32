import { ComingSoon } from '@/components/ComingSoon';

export function TrafficInfoDetails() {
  return <ComingSoon />;
}
