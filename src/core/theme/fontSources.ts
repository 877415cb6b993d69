// On devices the fonts are TrueType subsets (scripts/make-web-fonts.ts): Latin and the rupee sign
// for Inter at the theme's weights, about an eighth of the full files, which the app would
// otherwise carry inside it in full. The icon font's subset comes in through metro.config.js.

/** The fonts loaded before the first frame: Inter at the theme's weights. */
export const appFonts = {
  Inter_400Regular: require('../../../assets/fonts/device/Inter_400Regular.ttf'),
  Inter_500Medium: require('../../../assets/fonts/device/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../../../assets/fonts/device/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../../../assets/fonts/device/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('../../../assets/fonts/device/Inter_800ExtraBold.ttf'),
};
