import { ComingSoon } from '@/components/ComingSoon';

export function AddAlertLine() {
  return <ComingSoon />;
}
