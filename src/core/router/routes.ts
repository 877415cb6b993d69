/** Every path of the app. Screens navigate by these paths only. */
export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  otp: '/otp',
  home: '/home',
  artists: '/artists',
  contacts: '/contacts',
  profile: '/profile',
  artist: (id: string) => `/artist/${encodeURIComponent(id)}`,
  reviews: (id: string) => `/reviews/${encodeURIComponent(id)}`,
  notifications: '/notifications',
  becomeArtist: '/become-artist',
  getQuote: '/get-quote',
  book: (id: string) => `/book/${encodeURIComponent(id)}`,
  myBookings: '/my-bookings',
  artistProfile: '/artist-profile',
  saved: '/saved',
} as const;

export const protectedPrefixes = ['/contacts', '/notifications', '/my-bookings', '/artist-profile'];
