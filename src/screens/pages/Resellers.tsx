import { ComingSoon } from '@/components/ComingSoon';

export function Resellers() {
  return <ComingSoon />;
}
