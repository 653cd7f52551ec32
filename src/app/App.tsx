import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { ToastHost } from '@/components/ToastHost';
import { robotoFonts } from '@/theme/fonts';
import type { FontFaceName } from '@/theme/theme';

import { Routing } from './navigation/Routing';
import { Providers } from './Providers';
import { usePushRegistration } from './usePushRegistration';

export const appName = { name: 'Veltrano', displayName: 'Veltrano' } as const;

// The first screens only use these three faces; the light and italic ones follow the first frame.
const FIRST_FACES: FontFaceName[] = ['Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold'];
const firstFaces = pick(FIRST_FACES, true);
const laterFaces = pick(FIRST_FACES, false);

function pick(names: FontFaceName[], included: boolean): Partial<Record<FontFaceName, number>> {
  return Object.fromEntries(
    Object.entries(robotoFonts).filter(
      ([name]) => names.includes(name as FontFaceName) === included,
    ),
  );
}

export function App() {
  usePushRegistration();
  const [fontsLoaded, fontError] = useFonts(firstFaces);
  useEffect(() => {
    if (fontsLoaded) loadAsync(laterFaces).catch(() => undefined);
  }, [fontsLoaded]);
  // On a phone the faces are local files and arrive within a few frames: wait, so no text jumps.
  // A browser downloads them; it draws with a fallback face meanwhile and swaps when they land,
  // so the home screen (and its requests) need not wait for the font files.
  if (!fontsLoaded && !fontError && Platform.OS !== 'web') return null;
  return (
    <Providers>
      <Routing />
      <ToastHost />
    </Providers>
  );
}
