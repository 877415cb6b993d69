export { ArtistDashboardScreen as default } from '@/features/artist_dashboard/DashboardScreen';
