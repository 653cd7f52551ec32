import { ComingSoon } from '@/components/ComingSoon';

export function Contact() {
  return <ComingSoon />;
}
