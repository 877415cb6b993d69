import RazorpayCheckout from 'react-native-razorpay';

import { errorFrom, successFrom, walletFrom } from './checkoutResults';
import type { CheckoutPort, CheckoutResult } from './ports';

/**
 * Device builds: the provider's native SDK in its promise form. A wallet choice arrives through
 * its own listener and leaves the promise unsettled, so the first of the two decides.
 */
export function createCheckoutPort(): CheckoutPort {
  return {
    open(options) {
      return new Promise<CheckoutResult>((resolve) => {
        let settled = false;
        const settle = (result: CheckoutResult) => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        // Registered before open: the SDK drops every listener once an outcome arrives.
        RazorpayCheckout.onExternalWalletSelection((data) => settle(walletFrom(data)));
        try {
          RazorpayCheckout.open(options).then(
            (data) => settle(successFrom(data)),
            (error: unknown) => settle(errorFrom(error)),
          );
        } catch (error) {
          settle({
            kind: 'payment.error',
            code: 2,
            message: error instanceof Error ? error.message : 'The checkout could not open.',
          });
        }
      });
    },
  };
}
