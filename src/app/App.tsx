import { OfflineNotice } from '@/components/OfflineNotice';
import { ToastHost } from '@/components/ToastHost';
import { useAppFonts } from '@/theme/useAppFonts';

import { Routing } from './navigation/Routing';
import { Providers } from './Providers';
import { usePushRegistration } from './usePushRegistration';

export function App() {
  usePushRegistration();
  const fontsReady = useAppFonts();
  // On a phone the faces are local files: wait the few frames they take, so no text jumps.
  // A browser has them declared by the page and never waits here.
  if (!fontsReady) return null;
  return (
    <Providers overlay={<ToastHost />}>
      <OfflineNotice />
      <Routing />
    </Providers>
  );
}
