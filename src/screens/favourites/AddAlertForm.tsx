/*
 * Renders the shared `ComingSoon` component alone, with no props or state.
 */
import { ComingSoon } from '@/components/ComingSoon';

export function AddAlertForm() {
  return <ComingSoon />;
}
