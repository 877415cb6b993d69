export { ReviewsRoute as default } from '@/features/artists/ReviewsScreen';
