import { ComingSoon } from '@/components/ComingSoon';

export function SchoolTransport() {
  return <ComingSoon />;
}
