export { ArtistDashboardScreen as default } from '@/features/artist-dashboard/dashboard-screen/DashboardScreen';
