/** Settings fixed when the app is built. */

/** The backend's base URL; EXPO_PUBLIC_API_BASE_URL is inlined by the bundler at build time. */
export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8080';

export const WEBSITE_URL = 'https://kalvora.in';
export const PRIVACY_URL = `${WEBSITE_URL}/privacy`;
export const SUPPORT_EMAIL = 'support@kalvora.in';
/** The merchant name shown by the checkout for plan payments. */
export const PLAN_MERCHANT_NAME = 'Kalvora Artist Plans';
