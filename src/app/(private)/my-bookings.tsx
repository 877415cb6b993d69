import { useLocalSearchParams } from 'expo-router';

import { MyBookingsScreen } from '@/features/bookings/MyBookingsScreen';

export default function MyBookingsRoute() {
  const { open } = useLocalSearchParams<{ open?: string }>();
  return <MyBookingsScreen open={typeof open === 'string' ? open : undefined} />;
}
