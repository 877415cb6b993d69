export { OnboardingScreen as default } from '@/core/launch/OnboardingScreen';
