import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';

/** Every font the app draws with, under the family names the theme asks for. */
export const FONTS = {
  Inter_400Regular,
  Inter_600SemiBold,
  Inter_700Bold,
  NotoSansBengali_400Regular,
  NotoSansBengali_600SemiBold,
  NotoSansBengali_700Bold,
  MaterialSymbols: require('../packages/design-tokens/icons/material-symbols-mobile-0.ttf'),
  MaterialSymbolsFilled: require('../packages/design-tokens/icons/material-symbols-mobile-1.ttf'),
};
