import { fontConfig, type FontFaceName, type FontWeight } from './theme';

/**
 * The Roboto files the app ships, under the face names the styles use. Give this map to
 * `useFonts` (expo-font) before the first screen draws. Each file is required on its own so that
 * only these eight faces end up in the bundle.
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

const NAMED_WEIGHTS: Record<string, FontWeight> = { normal: 400, bold: 700 };

function toWeight(weight: number | string | undefined): FontWeight {
  if (weight === undefined) return 400;
  const value = typeof weight === 'number' ? weight : (NAMED_WEIGHTS[weight] ?? Number(weight));
  if (!Number.isFinite(value)) return 400;
  const rounded = Math.min(900, Math.max(100, Math.round(value / 100) * 100));
  return rounded as FontWeight;
}

/**
 * The face to use as `fontFamily` for a weight ("700", 500, "bold"...). Custom faces carry their
 * weight themselves, so styles set the face instead of `fontWeight`. Where Roboto has no italic
 * face for a weight (500, 700), the upright face of that weight is used.
 */
export function fontFace(weight?: number | string, italic = false): FontFaceName {
  const faces = fontConfig.Roboto[toWeight(weight)];
  return italic ? (faces.italic ?? faces.normal) : faces.normal;
}
