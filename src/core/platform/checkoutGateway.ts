import { isSandboxKey } from './sandboxCheckout';
import type {
  CheckoutOptions,
  CheckoutPort,
  CheckoutResult,
  ExternalWallet,
  PaymentError,
  PaymentSuccess,
} from './ports';

export const KEY_REQUIRED_MESSAGE = 'Key is required. Please check if key is present in options.';

export interface CheckoutHandlers {
  onSuccess(result: PaymentSuccess): void;
  onError(result: PaymentError): void;
  onExternalWallet(result: ExternalWallet): void;
}

/**
 * The paying screens' seam to the checkout. A screen makes one when it starts and gives it its
 * three outcome handlers; every `open` then ends in exactly one call to the handler of the
 * outcome's kind (an outcome of any other kind reaches none).
 */
export class CheckoutGateway {
  constructor(
    private readonly port: CheckoutPort,
    private readonly handlers: CheckoutHandlers,
  ) {}

  async open(options: CheckoutOptions): Promise<void> {
    const key: unknown = options.key;
    if (key === null || key === undefined) {
      this.deliver({ kind: 'payment.error', code: 1, message: KEY_REQUIRED_MESSAGE });
      return;
    }
    let result: CheckoutResult;
    try {
      result = await this.port.open({ ...options, key: String(key) });
    } catch (error) {
      result = {
        kind: 'payment.error',
        code: 2,
        message: error instanceof Error ? error.message : 'The checkout could not open.',
      };
    }
    this.deliver(result);
  }

  private deliver(result: CheckoutResult): void {
    switch (result.kind) {
      case 'payment.success':
        this.handlers.onSuccess(result);
        break;
      case 'payment.error':
        this.handlers.onError(result);
        break;
      case 'payment.external_wallet':
        this.handlers.onExternalWallet(result);
        break;
      default:
        // An adapter that reports something else has nothing the screens could act on.
        break;
    }
  }
}

/** Orders signed with the backend's sandbox key go to the in-app sandbox; all others to the provider. */
export function routeByKey(provider: CheckoutPort, sandbox: CheckoutPort): CheckoutPort {
  return {
    open: (options) => (isSandboxKey(options.key) ? sandbox : provider).open(options),
  };
}
