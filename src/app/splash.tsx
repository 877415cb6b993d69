export { SplashScreen as default } from '@/features/launch/SplashScreen';
