export { ArtistDashboardScreen as default } from '@/features/artist-dashboard/DashboardScreen';
