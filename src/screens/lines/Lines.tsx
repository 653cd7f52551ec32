import { ComingSoon } from '@/components/ComingSoon';

export function Lines() {
  return <ComingSoon />;
}
