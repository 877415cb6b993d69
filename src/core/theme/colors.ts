// The palette on its own, without React Native: the page shell draws with it before the app loads.
export const colors = {
  brand: '#BE123C',
  lightRose: '#FFF1F2',
  text: '#111827',
  textGrey: '#6B7280',
  textLight: '#9CA3AF',
  background: '#FAFAFA',
  card: '#FFFFFF',
  box: '#F3F4F6',
  border: '#E5E7EB',
  error: '#DC2626',
  lightRed: '#FEE2E2',
  success: '#16A34A',
  warning: '#D97706',
  white: '#FFFFFF',
  black: '#000000',
  scrim: 'rgba(17, 24, 39, 0.5)',
  brandTint: 'rgba(190, 18, 60, 0.10)',
  whiteFaded: 'rgba(255, 255, 255, 0.7)',
  /** Rating stars. */
  amber: '#F59E0B',
  /** Plan frames and badges: gold for premium, blue for elite. */
  gold: '#EAB308',
  orange: '#F97316',
  blue: '#2563EB',
  lightBlue: '#93C5FD',
  paleBlue: '#EFF6FF',
  palePink: '#FCE7F3',
  /** Overlays on photos. */
  shadeClear: 'rgba(0, 0, 0, 0)',
  shadeLight: 'rgba(0, 0, 0, 0.15)',
  shadeMedium: 'rgba(0, 0, 0, 0.55)',
  shadeDark: 'rgba(0, 0, 0, 0.75)',
  whiteGlass: 'rgba(255, 255, 255, 0.22)',
  whiteSoft: 'rgba(255, 255, 255, 0.9)',
  /** The get-quote card and the offers chip. */
  purple: '#7C3AED',
  palePurple: '#F5F3FF',
  paleGreen: '#F0FDF4',
  paleOrange: '#FFF7ED',
  /** The third onboarding page. */
  paleAmber: '#FEF3C7',
  /** The "Best" tag on a price card. */
  yellow: '#FDE047',
  /** The photo gallery's backdrop. */
  galleryBackdrop: 'rgba(0, 0, 0, 0.92)',
  darkGlass: 'rgba(0, 0, 0, 0.45)',
  whiteDim: 'rgba(255, 255, 255, 0.4)',
  /** The premium plan badge on the payment summary. */
  amberDark: '#B45309',
  paleYellow: '#FEF9C3',
  /** The WhatsApp button. */
  whatsApp: '#25D366',
  /** The deep end of the rose header gradient. */
  roseDeep: '#9F1239',
  /** The basic plan's accent. */
  emerald: '#059669',
  /** The renewal sheet's chosen elite and premium cards. */
  indigo: '#4338CA',
  paleIndigo: '#E0E7FF',
  paleRose: '#FFE4E6',
} as const;
