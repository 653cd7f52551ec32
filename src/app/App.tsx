import { useFonts } from 'expo-font';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components/toastConfig';
import { robotoFonts } from '@/theme/fonts';

import { Routing } from './navigation/Routing';
import { Providers } from './Providers';
import { usePushRegistration } from './usePushRegistration';

export const appName = { name: 'Veltrano', displayName: 'Veltrano' } as const;

export function App() {
  usePushRegistration();
  const [fontsLoaded, fontError] = useFonts(robotoFonts);
  // Text drawn before the faces arrive would jump once they do; the wait is a few frames.
  if (!fontsLoaded && !fontError) return null;
  return (
    <Providers>
      <Routing />
      <Toast config={toastConfig} />
    </Providers>
  );
}
