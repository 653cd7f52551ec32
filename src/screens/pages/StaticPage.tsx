import { ComingSoon } from '@/components/ComingSoon';

export function StaticPage() {
  return <ComingSoon />;
}
