import { ComingSoon } from '@/components/ComingSoon';

export function CgvPage() {
  return <ComingSoon />;
}
