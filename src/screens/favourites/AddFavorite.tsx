import { ComingSoon } from '@/components/ComingSoon';

export function AddFavorite() {
  return <ComingSoon />;
}
