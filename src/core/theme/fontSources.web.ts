// On web the fonts are WOFF2 subsets (scripts/make-web-fonts.ts): Latin and the rupee sign for
// Inter, only the icons the app names for the icon font, about a tenth of the TTFs' bytes. The
// build preloads them beside the script. Registering "ionicons" here also keeps the icon
// component from fetching its full TTF.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands font files out as required assets */
export const appFonts = {
  Inter_400Regular: require('../../../assets/fonts/web/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../../assets/fonts/web/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../../assets/fonts/web/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../../assets/fonts/web/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../../../assets/fonts/web/Inter_800ExtraBold.woff2'),
  ionicons: require('../../../assets/fonts/web/Ionicons.woff2'),
};
