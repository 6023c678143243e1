import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

export type FontFamily = 'Roboto' | 'Raleway' | 'NunitoSans' | 'OpenSans';
/** CSS-style weight: 100 … 900, or 'normal' / 'bold'. */
export type FontWeight = number | 'normal' | 'bold';

/** Every font file the app ships (only the weights some screen uses), by the name it is registered under. */
export const fontAssets = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Raleway_400Regular,
  Raleway_500Medium,
  Raleway_700Bold,
  NunitoSans_400Regular,
  OpenSans_700Bold,
};

/** The faces of the signed-out first screen (the dashboard uses the system face): the web app waits for
 * these alone and loads the rest after. */
export const firstScreenFonts: readonly (keyof typeof fontAssets)[] = [
  'Raleway_700Bold',
  'NunitoSans_400Regular',
  'Roboto_700Bold',
  'Roboto_400Regular',
];

const WEIGHTS: Record<FontFamily, Record<number, string>> = {
  Roboto: { 300: 'Roboto_300Light', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold' },
  Raleway: { 400: 'Raleway_400Regular', 500: 'Raleway_500Medium', 700: 'Raleway_700Bold' },
  NunitoSans: { 400: 'NunitoSans_400Regular' },
  OpenSans: { 700: 'OpenSans_700Bold' },
};

/** The shipped face nearest to the asked weight (each weight is its own font file). */
export function fontFace(family: FontFamily, weight: FontWeight = 400): string {
  const wanted = weight === 'normal' ? 400 : weight === 'bold' ? 700 : weight;
  const faces = WEIGHTS[family];
  const weights = Object.keys(faces).map(Number);
  let best = weights[0]!;
  for (const candidate of weights) {
    if (Math.abs(candidate - wanted) < Math.abs(best - wanted)) best = candidate;
  }
  return faces[best]!;
}
