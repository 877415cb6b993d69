/** What a refused payment proof answers, whichever purchase it was for. */
export const VERIFY_FAILED_MESSAGE = 'Payment could not be verified.';

/** What the app is told when the provider could not open an order. */
export const PROVIDER_DOWN_MESSAGE = 'We could not start the payment right now. Please try again.';
