import { ComingSoon } from '@/components/ComingSoon';

export function GoToSwitzerland() {
  return <ComingSoon />;
}
