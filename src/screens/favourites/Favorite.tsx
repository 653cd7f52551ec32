/*
 * Shows the shared `ComingSoon` component and passes it nothing.
 */
import { ComingSoon } from '@/components/ComingSoon';

export function Favorite() {
  return <ComingSoon />;
}
