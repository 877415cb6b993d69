export { HomeScreen as default } from '@/features/artists/HomeScreen';
