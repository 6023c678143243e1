import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { Raleway_800ExtraBold } from '@expo-google-fonts/raleway/800ExtraBold';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { OpenSans_800ExtraBold } from '@expo-google-fonts/open-sans/800ExtraBold';

export type FontFamily = 'Roboto' | 'Raleway' | 'NunitoSans' | 'OpenSans';
/** CSS-style weight: 100 … 900, or 'normal' / 'bold'. */
export type FontWeight = number | 'normal' | 'bold';

/** Every font file the app ships, by the family name the toolkit registers it under. */
export const fontAssets = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Roboto_900Black,
  Raleway_400Regular,
  Raleway_500Medium,
  Raleway_600SemiBold,
  Raleway_700Bold,
  Raleway_800ExtraBold,
  NunitoSans_400Regular,
  NunitoSans_600SemiBold,
  NunitoSans_700Bold,
  NunitoSans_800ExtraBold,
  OpenSans_400Regular,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
  OpenSans_800ExtraBold,
};

const WEIGHTS: Record<FontFamily, Record<number, string>> = {
  Roboto: { 300: 'Roboto_300Light', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold', 900: 'Roboto_900Black' },
  Raleway: {
    400: 'Raleway_400Regular',
    500: 'Raleway_500Medium',
    600: 'Raleway_600SemiBold',
    700: 'Raleway_700Bold',
    800: 'Raleway_800ExtraBold',
  },
  NunitoSans: {
    400: 'NunitoSans_400Regular',
    600: 'NunitoSans_600SemiBold',
    700: 'NunitoSans_700Bold',
    800: 'NunitoSans_800ExtraBold',
  },
  OpenSans: {
    400: 'OpenSans_400Regular',
    600: 'OpenSans_600SemiBold',
    700: 'OpenSans_700Bold',
    800: 'OpenSans_800ExtraBold',
  },
};

/** The shipped face nearest to the asked weight (each weight is its own font file). */
export function fontFace(family: FontFamily, weight: FontWeight = 400): string {
  const wanted = weight === 'normal' ? 400 : weight === 'bold' ? 700 : weight;
  const faces = WEIGHTS[family];
  let best = 400;
  for (const candidate of Object.keys(faces).map(Number)) {
    if (Math.abs(candidate - wanted) < Math.abs(best - wanted)) best = candidate;
  }
  return faces[best] ?? faces[400]!;
}
