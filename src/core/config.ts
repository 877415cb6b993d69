/** Settings fixed when the app is built. */

const configuredBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

/**
 * The backend's base URL. EXPO_PUBLIC_API_BASE_URL is inlined by the bundler at build time; when a
 * web build is made without it, the app talks to the server that served it (the local backend
 * serves the web app itself), and device builds default to the local backend.
 */
export const API_BASE_URL: string =
  configuredBaseUrl ||
  (typeof globalThis.location?.origin === 'string' && /^https?:/.test(globalThis.location.origin)
    ? globalThis.location.origin
    : 'http://localhost:8080');

export const WEBSITE_URL = 'https://kalvora.in';
export const PRIVACY_URL = `${WEBSITE_URL}/privacy`;
export const SUPPORT_EMAIL = 'support@kalvora.in';
/** The merchant name shown by the checkout for plan payments. */
export const PLAN_MERCHANT_NAME = 'Kalvora Artist Plans';
/** The photo a featured artist card shows when the artist has no portfolio or profile photo. */
export const FEATURED_PLACEHOLDER_PHOTO_URL =
  'https://placehold.co/600x800/FFF1F2/BE123C/png?text=Kalvora';
