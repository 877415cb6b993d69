/**
 * The seam between the lead flow and whoever takes the money. The sandbox stands in for the
 * real provider on this machine and in tests; the real adapter speaks the provider's Orders API.
 * Amounts cross this seam in paise (whole numbers), never in rupees.
 */

/**
 * The one answer to a payment proof that does not hold, whatever part of it failed, for every
 * kind of purchase: a caller learns nothing about which part was wrong.
 */
export const VERIFY_FAILED_MESSAGE = 'Payment could not be verified.';

/** What the app is told when the provider could not open an order. */
export const PROVIDER_DOWN_MESSAGE = 'We could not start the payment right now. Please try again.';

export interface CreateOrderInput {
  amountPaise: number;
  /** Our own reference, shown in the provider's dashboard (at most 40 characters). */
  receipt: string;
  notes?: Record<string, string>;
}

export interface ProviderOrder {
  id: string;
  amountPaise: number;
  currency: 'INR';
  receipt: string;
}

/** A payment the provider holds for one of our orders, as its "payments of an order" lists it. */
export type ProviderPaymentStatus = 'created' | 'authorized' | 'captured' | 'refunded' | 'failed';

export interface ProviderPayment {
  id: string;
  orderId: string;
  amountPaise: number;
  status: ProviderPaymentStatus;
}

export interface ProviderRefund {
  id: string;
  paymentId: string;
  amountPaise: number;
}

export interface PaymentProvider {
  readonly kind: 'sandbox' | 'razorpay';
  /** The public key id the checkout opens with. */
  readonly keyId: string;
  createOrder(input: CreateOrderInput): Promise<ProviderOrder>;
  /** Whether `signature` proves that `paymentId` paid `orderId` (constant-time comparison). */
  verifySignature(orderId: string, paymentId: string, signature: string): boolean;
  /** Every payment the provider took or tried for an order: how a lost confirmation is found. */
  paymentsOfOrder(orderId: string): Promise<ProviderPayment[]>;
  /** Gives `amountPaise` of a captured payment back to the payer. */
  refund(paymentId: string, amountPaise: number, reason: string): Promise<ProviderRefund>;
}

/**
 * The provider refused or could not be reached. `message` is for the log; callers answer the
 * user with their own text so that provider internals never reach the app.
 */
export class PaymentProviderError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
    readonly providerCode: string | null = null,
  ) {
    super(message);
    this.name = 'PaymentProviderError';
  }
}

export function assertAmountPaise(amountPaise: number): void {
  // The providers take at least one rupee; anything below is the free path and never an order.
  if (!Number.isSafeInteger(amountPaise) || amountPaise < 100) {
    throw new RangeError(`order amount must be a whole number of paise >= 100, got ${amountPaise}`);
  }
}
