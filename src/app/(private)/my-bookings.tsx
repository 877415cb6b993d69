export { MyBookingsScreen as default } from '@/features/bookings/MyBookingsScreen';
