import { useLocalSearchParams } from 'expo-router';

import { ArtistDashboardScreen } from '@/features/artist-dashboard/dashboard-screen/DashboardScreen';

export default function ArtistProfileRoute() {
  const { open } = useLocalSearchParams<{ open?: string }>();
  return <ArtistDashboardScreen open={typeof open === 'string' ? open : undefined} />;
}
