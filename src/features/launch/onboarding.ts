import { colors } from '@/core/theme/theme';

export const ONBOARDING_DONE_KEY = 'onboarding_done';

export interface OnboardingPage {
  emoji: string;
  title: string;
  text: string;
  color: string;
}

export const ONBOARDING_PAGES: OnboardingPage[] = [
  {
    emoji: '🌿',
    title: 'Discover Talented Artists',
    text: 'Browse 100+ verified mehendi artists near you, filtered by style, price, and availability.',
    color: colors.lightRose,
  },
  {
    emoji: '📅',
    title: 'Book With Confidence',
    text: 'View portfolios, read reviews, and connect directly with your chosen artist.',
    color: colors.paleGreen,
  },
  {
    emoji: '✨',
    title: 'Your Special Day, Perfected',
    text: 'From bridal to party mehendi — find the perfect design for every occasion.',
    color: colors.paleAmber,
  },
];
