export { OnboardingScreen as default } from '@/features/launch/OnboardingScreen';
