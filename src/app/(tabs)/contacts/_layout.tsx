import { Stack } from 'expo-router';

import { SignInGate } from '@/core/router/SignInGate';

export default function ContactsStackLayout() {
  return (
    <SignInGate>
      <Stack screenOptions={{ headerShown: false }} />
    </SignInGate>
  );
}
