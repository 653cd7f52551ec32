import { ComingSoon } from '@/components/ComingSoon';

export function TrafficInfos() {
  return <ComingSoon />;
}
