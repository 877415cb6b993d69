export { BrowseScreen as default } from '@/features/artists/browse-screen/BrowseScreen';
