import { StyleSheet } from 'react-native';

import { colors } from './colors';

export { colors };

/**
 * Text colours mended for contrast. Where a palette colour falls short of WCAG AA for the text it
 * carries (4.5:1; these texts are all small), that text takes the nearest darker shade of the same
 * hue that passes on its backgrounds; the palette colour stays for everything else (icons,
 * borders, dots). The theme's tests check each against its backgrounds.
 */
export const textColors = {
  /** Light-grey text (inactive tab labels, hints, times, placeholders) on white, #FAFAFA,
   * #F3F4F6 and light rose: #9CA3AF gives 2.3–2.5:1. */
  hint: '#666F7F',
  /** Grey text on grey boxes, light-rose, pale-blue and the renewal cards' tiles, where #6B7280
   * gives 3.9–4.44:1. */
  greyOnTint: '#626875',
  /** Green text on pale green, white and the screen background: #16A34A gives 3.15:1. */
  success: '#12843C',
  /** Red text on light red and light rose (error boxes, an upload tile in error): #DC2626
   * gives 3.95 and 4.40:1. */
  errorOnTint: '#C82020',
  /** Orange text on white (the home banner's "Join"): #F97316 gives 2.80:1. */
  orangeOnWhite: '#C35305',
  /** Amber text on pale amber ("Payment Pending"): #F59E0B gives 2.07:1. */
  pending: '#9E6506',
  /** Red text on pale red ("Cancelled"): #DC2626 gives 4.41:1. */
  cancelled: '#DA2323',
  /** Amber text on pale amber (the sandbox checkout's badge): #D97706 gives 2.86:1. */
  warningOnPale: '#A75C05',
  /** The splash tagline over the brand colour: white at 70 % gives 3.66:1. */
  onBrandSoft: '#F3D2DA',
} as const;

/** Backgrounds behind small white text, darkened the same way. */
export const textBackgrounds = {
  /** The green "Available" badges and the success message bar: #16A34A gives 3.30:1. */
  success: '#12883E',
  /** The basic plan's badge: #059669 gives 3.77:1. */
  emerald: '#05875F',
  /** The WhatsApp buttons: #25D366 gives 1.98:1. */
  whatsApp: '#178540',
  /** The amber warning message bar: #D97706 gives 3.19:1. */
  warning: '#B16105',
  /** The premium badge gradient, #EAB308 → #F97316 (1.9 and 2.8:1). */
  premium: ['#916F05', '#C35305'] as const,
  /** The elite badge gradient, #93C5FD → #2563EB (the light end 1.8:1). */
  elite: ['#0472EE', '#2563EB'] as const,
} as const;

/** The gradients of the promo cards, used in turn. */
export const promoGradients: readonly (readonly [string, string])[] = [
  ['#BE123C', '#F97316'],
  ['#7C3AED', '#BE123C'],
  ['#2563EB', '#7C3AED'],
  ['#0F766E', '#16A34A'],
  ['#DB2777', '#9333EA'],
  ['#EA580C', '#EAB308'],
  ['#0369A1', '#0EA5E9'],
];

/** Inter at the weights the app uses; loaded at start-up. */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extraBold: 'Inter_800ExtraBold',
} as const;

export const radius = { button: 14, field: 12, card: 16, chip: 20 } as const;

export const text = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  body: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  secondary: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  button: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
});

export const components = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // Heights are minimums so that a label at a large font scale grows the control, not clips.
  filledButton: {
    backgroundColor: colors.brand,
    minHeight: 52,
    borderRadius: radius.button,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  outlinedButton: {
    minHeight: 52,
    borderRadius: radius.button,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  outlinedButtonLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.brand },
  textButtonLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  textField: {
    backgroundColor: colors.box,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    minHeight: 50,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  textFieldFocused: { borderWidth: 2, borderColor: colors.brand },
  textFieldError: { borderColor: colors.error },
  topBar: {
    minHeight: 56,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  topBarTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, marginLeft: 8 },
  chip: {
    backgroundColor: colors.box,
    borderRadius: radius.chip,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: colors.lightRose },
  divider: { height: 1, backgroundColor: colors.border },
  // Form fields side by side, or one under the other where the screen is too narrow for both.
  fieldRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'flex-start' },
  fieldRowItem: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
});
