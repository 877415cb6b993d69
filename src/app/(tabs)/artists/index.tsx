export { BrowseScreen as default } from '@/features/artists/BrowseScreen';
