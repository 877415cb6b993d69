export { HomeScreen as default } from '@/features/artists/home-screen/HomeScreen';
