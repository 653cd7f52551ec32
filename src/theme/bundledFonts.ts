import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import type { FontFaceName } from './theme';

/**
 * The Roboto files the phones ship, under the face names the styles use. Each file is required on
 * its own so that only these eight faces end up in the app.
 */
export const robotoFonts: Record<FontFaceName, number> = {
  'Roboto-Light': require('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
  'Roboto-Regular': require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  'Roboto-Medium': require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
  'Roboto-Bold': require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  'Roboto-LightItalic': require('@expo-google-fonts/roboto/300Light_Italic/Roboto_300Light_Italic.ttf'),
  'Roboto-Italic': require('@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf'),
  'Roboto-MediumItalic': require('@expo-google-fonts/roboto/500Medium_Italic/Roboto_500Medium_Italic.ttf'),
  'Roboto-BoldItalic': require('@expo-google-fonts/roboto/700Bold_Italic/Roboto_700Bold_Italic.ttf'),
};

/** The faces the first screens draw; the light and italic ones follow the first frame. */
const FIRST_FACES: readonly FontFaceName[] = ['Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold'];

function pick(included: boolean): Partial<Record<FontFaceName, number>> {
  return Object.fromEntries(
    Object.entries(robotoFonts).filter(
      ([name]) => FIRST_FACES.includes(name as FontFaceName) === included,
    ),
  );
}

const firstFaces = pick(true);
const laterFaces = pick(false);

/**
 * Loads the app's faces from the files it ships (on a phone, and in a development build in the
 * browser): true once the first screens' faces are there (or failed to load: the system face then
 * stands in). They are local files and arrive within a few frames, so the app waits for them
 * rather than letting text jump.
 */
export function useBundledFonts(): boolean {
  const [loaded, error] = useFonts(firstFaces);
  useEffect(() => {
    if (loaded) loadAsync(laterFaces).catch(() => undefined);
  }, [loaded]);
  return loaded || !!error;
}
