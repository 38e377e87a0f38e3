/**
 * Every font the app draws with, under the family names the theme asks for. The text fonts are
 * cut to the scripts the app writes by scripts/make-text-fonts.py.
 */
export const FONTS = {
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.ttf'),
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.ttf'),
  NotoSansBengali_400Regular: require('../assets/fonts/NotoSansBengali_400Regular.ttf'),
  NotoSansBengali_600SemiBold: require('../assets/fonts/NotoSansBengali_600SemiBold.ttf'),
  NotoSansBengali_700Bold: require('../assets/fonts/NotoSansBengali_700Bold.ttf'),
  MaterialSymbols: require('../packages/design-tokens/icons/material-symbols-mobile-0.ttf'),
  MaterialSymbolsFilled: require('../packages/design-tokens/icons/material-symbols-mobile-1.ttf'),
};
