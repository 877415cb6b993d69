import { Unmatched } from 'expo-router';

import { SignInGate } from '@/core/router/SignInGate';

/**
 * A path the table does not know. One that begins with a private prefix still goes through the
 * sign-in rule first (a signed-out visitor lands on sign-in, not on a not-found page); the rest
 * see the router's own not-found screen.
 */
export function NotFoundScreen() {
  return (
    <SignInGate>
      <Unmatched />
    </SignInGate>
  );
}
