import type { CheckoutGateway } from './ports';

/** Until a paying flow is wired to the payment SDK, no checkout can open. */
export function createCheckoutGateway(): CheckoutGateway {
  return {
    async open() {
      return {
        kind: 'payment.error',
        code: 0,
        message: 'Payments are not available in this build.',
      };
    },
  };
}
