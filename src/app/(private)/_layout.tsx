// The full-screen private areas: signed-out users are sent to sign-in before anything draws.
export { GatedStack as default } from '@/core/router/SignInGate';
