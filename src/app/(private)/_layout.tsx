import { Stack } from 'expo-router';

import { SignInGate } from '@/core/router/SignInGate';

/** The full-screen private areas: signed-out users are sent to sign-in before anything draws. */
export default function PrivateLayout() {
  return (
    <SignInGate>
      <Stack screenOptions={{ headerShown: false }} />
    </SignInGate>
  );
}
