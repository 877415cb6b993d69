export { BookPlaceholderScreen as default } from '@/features/bookings/BookPlaceholderScreen';
