// Web builds: the provider's hosted checkout script, fetched from its own HTTPS origin only when a
// real (non-sandbox) payment opens, so visitors who never pay never load it.
import { errorFrom, successFrom } from './checkoutResults';
import type { CheckoutPort, CheckoutResult } from './ports';

export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebCheckout {
  open(): void;
  close(): void;
  on(event: 'payment.failed', listener: (response: { error?: unknown }) => void): void;
}
type WebCheckoutConstructor = new (options: object) => WebCheckout;

let loading: Promise<WebCheckoutConstructor> | null = null;

function providerConstructor(): WebCheckoutConstructor | undefined {
  return (globalThis as { Razorpay?: WebCheckoutConstructor }).Razorpay;
}

function loadScript(): Promise<WebCheckoutConstructor> {
  const ready = providerConstructor();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const loaded = providerConstructor();
      if (loaded) resolve(loaded);
      else reject(new Error('The payment checkout did not start.'));
    };
    script.onerror = () => reject(new Error('The payment checkout could not be loaded.'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A later attempt tries the download again.
    loading = null;
    throw error;
  });
  return loading;
}

export function createCheckoutPort(): CheckoutPort {
  return {
    async open(options) {
      let Checkout: WebCheckoutConstructor;
      try {
        Checkout = await loadScript();
      } catch (error) {
        return {
          kind: 'payment.error',
          code: 2,
          message:
            error instanceof Error ? error.message : 'The payment checkout could not be loaded.',
        };
      }
      return new Promise<CheckoutResult>((resolve) => {
        let settled = false;
        const settle = (result: CheckoutResult) => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        const checkout = new Checkout({
          ...options,
          handler: (response: unknown) => settle(successFrom(response)),
          // Closing the window is the payer's cancel, which the paying screens pass over quietly.
          modal: {
            ondismiss: () =>
              settle({ kind: 'payment.error', code: 0, message: 'Payment cancelled' }),
          },
        });
        checkout.on('payment.failed', (response) => {
          // The web checkout would let the payer try again inside the same window; one open gives
          // one outcome, so the failure ends this attempt and the screen offers the next.
          const failure = errorFrom(response.error);
          settle({
            kind: 'payment.error',
            message: failure.message ?? 'Payment failed. Please try again.',
          });
          checkout.close();
        });
        checkout.open();
      });
    },
  };
}
