import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';

import { F, type FaceName } from './theme';

/** What the root layout hands to expo-font's useFonts: one file per face that `fw` can pick. */
export const FONT_SOURCES: Record<FaceName, number> = {
  [F.regular]: Nunito_400Regular,
  [F.semibold]: Nunito_600SemiBold,
  [F.bold]: Nunito_700Bold,
  [F.extrabold]: Nunito_800ExtraBold,
  [F.black]: Nunito_900Black,
};
