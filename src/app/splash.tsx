export { SplashScreen as default } from '@/core/launch/SplashScreen';
