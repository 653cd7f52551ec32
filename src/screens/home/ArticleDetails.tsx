import { ComingSoon } from '@/components/ComingSoon';

export function ArticleDetails() {
  return <ComingSoon />;
}
