import { ComingSoon } from '@/components/ComingSoon';

import { useHomeHeader } from './useHomeHeader';

export function Home() {
  useHomeHeader();
  return <ComingSoon />;
}
