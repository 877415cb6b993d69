export { ArtistProfileRoute as default } from '@/features/artists/artist-profile-screen/ArtistProfileScreen';
