export { ArtistProfileRoute as default } from '@/features/artists/ArtistProfileScreen';
