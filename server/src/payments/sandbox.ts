import { randomBytes } from 'node:crypto';
import {
  type CreateOrderInput,
  type PaymentProvider,
  type ProviderOrder,
  type ProviderPayment,
  type ProviderRefund,
  assertAmountPaise,
} from './provider.ts';
import { paymentSignature, signatureMatches } from './signature.ts';

/** The key id the app recognises as "open the in-app sandbox sheet, not the real checkout". */
export const SANDBOX_KEY_ID = 'rzp_sandbox_kalvora';

export type SandboxOrderStatus = 'created' | 'attempted' | 'paid';

export interface SandboxOrder extends ProviderOrder {
  status: SandboxOrderStatus;
  paymentId: string | null;
  createdAt: number;
}

/**
 * Where sandbox orders live. The database keeps them in the running server, so that an order
 * made by one process can be settled through another; tests may keep them in memory.
 */
export interface SandboxOrderStore {
  insert(order: SandboxOrder): Promise<void>;
  find(id: string): Promise<SandboxOrder | null>;
  /** A declined attempt; the order stays payable, as with the real provider. */
  markAttempted(id: string): Promise<void>;
  /** Records the payment unless the order is already paid; true when this call paid it. */
  markPaid(id: string, paymentId: string): Promise<boolean>;
}

export type SandboxOutcome = 'success' | 'failure' | 'cancel';

export type SettleResult =
  | {
      outcome: 'success';
      razorpay_payment_id: string;
      razorpay_order_id: string;
      razorpay_signature: string;
    }
  | { outcome: 'failure' | 'cancel'; code: number; message: string }
  | { refused: 'not_found' | 'already_paid' };

// Code 0 is what the real checkout reports when the person closes it, and the app stays
// silent on it; any other code is shown as a failure.
export const SANDBOX_CANCEL = { code: 0, message: 'Payment cancelled by user.' } as const;
export const SANDBOX_DECLINE = {
  code: 2,
  message: 'Payment failed: the sandbox bank declined this payment.',
} as const;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ids shaped like the real provider's: a prefix and 14 letters or digits. */
export function providerStyleId(prefix: 'order' | 'pay' | 'rfnd'): string {
  const bytes = randomBytes(14);
  let out = '';
  // 62 does not divide 256, so a byte of 248 or more would skew the draw: take fresh ones.
  for (let i = 0; out.length < 14; i++) {
    const byte = i < bytes.length ? bytes[i] : randomBytes(1)[0];
    if (byte < 248) out += ALPHABET[byte % 62];
  }
  return `${prefix}_${out}`;
}

export class SandboxProvider implements PaymentProvider {
  readonly kind = 'sandbox' as const;
  readonly keyId = SANDBOX_KEY_ID;

  constructor(
    private readonly secret: string,
    private readonly store: SandboxOrderStore,
    private readonly now: () => number = Date.now,
  ) {}

  async createOrder(input: CreateOrderInput): Promise<ProviderOrder> {
    assertAmountPaise(input.amountPaise);
    const order: SandboxOrder = {
      id: providerStyleId('order'),
      amountPaise: input.amountPaise,
      currency: 'INR',
      receipt: input.receipt.slice(0, 40),
      status: 'created',
      paymentId: null,
      createdAt: this.now(),
    };
    await this.store.insert(order);
    return {
      id: order.id,
      amountPaise: order.amountPaise,
      currency: 'INR',
      receipt: order.receipt,
    };
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.secret, orderId, paymentId, signature);
  }

  async findOrder(id: string): Promise<SandboxOrder | null> {
    return this.store.find(id);
  }

  async paymentsOfOrder(orderId: string): Promise<ProviderPayment[]> {
    const order = await this.store.find(orderId);
    if (!order || order.status !== 'paid' || !order.paymentId) return [];
    return [{ id: order.paymentId, orderId, amountPaise: order.amountPaise, status: 'captured' }];
  }

  /** No money moved, so none moves back: the refund is only a record, kept by the caller. */
  async refund(paymentId: string, amountPaise: number): Promise<ProviderRefund> {
    assertAmountPaise(amountPaise);
    return { id: providerStyleId('rfnd'), paymentId, amountPaise };
  }

  /** What the sandbox checkout sheet's "Pay", "Fail" and "Cancel" do to an order. */
  async settle(orderId: string, outcome: SandboxOutcome): Promise<SettleResult> {
    const order = await this.store.find(orderId);
    if (!order) return { refused: 'not_found' };
    if (order.status === 'paid') return { refused: 'already_paid' };
    if (outcome === 'cancel') return { outcome, ...SANDBOX_CANCEL };
    if (outcome === 'failure') {
      await this.store.markAttempted(orderId);
      return { outcome, ...SANDBOX_DECLINE };
    }
    const paymentId = providerStyleId('pay');
    // Two "Pay" taps racing on one order: only the first one pays it.
    if (!(await this.store.markPaid(orderId, paymentId))) return { refused: 'already_paid' };
    return this.success(orderId, paymentId);
  }

  /**
   * "Pay" in a second checkout that was already open on an order the first one paid: a real
   * card can be charged twice that way, and the server must notice and refund the second.
   */
  async payAgain(orderId: string): Promise<SettleResult> {
    const order = await this.store.find(orderId);
    if (!order) return { refused: 'not_found' };
    if (order.status !== 'paid') return this.settle(orderId, 'success');
    return this.success(orderId, providerStyleId('pay'));
  }

  private success(orderId: string, paymentId: string): SettleResult {
    return {
      outcome: 'success',
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: paymentSignature(this.secret, orderId, paymentId),
    };
  }
}

/** Sandbox orders in memory, for unit tests of code that needs a provider but no database. */
export class MemorySandboxStore implements SandboxOrderStore {
  private readonly orders = new Map<string, SandboxOrder>();

  async insert(order: SandboxOrder): Promise<void> {
    this.orders.set(order.id, { ...order });
  }

  async find(id: string): Promise<SandboxOrder | null> {
    const order = this.orders.get(id);
    return order ? { ...order } : null;
  }

  async markAttempted(id: string): Promise<void> {
    const order = this.orders.get(id);
    if (order && order.status === 'created') order.status = 'attempted';
  }

  async markPaid(id: string, paymentId: string): Promise<boolean> {
    const order = this.orders.get(id);
    if (!order || order.status === 'paid') return false;
    order.status = 'paid';
    order.paymentId = paymentId;
    return true;
  }
}
