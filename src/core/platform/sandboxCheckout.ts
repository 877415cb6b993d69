import { StateHolder } from '@/core/state/StateHolder';

import { errorFrom, successFrom } from './checkoutResults';
import type { CheckoutOptions, CheckoutPort, CheckoutResult } from './ports';

/** The backend's sandbox hands out key ids with this prefix; real provider keys never have it. */
export const SANDBOX_KEY_PREFIX = 'rzp_sandbox_';

export const isSandboxKey = (key: string | null): boolean =>
  key !== null && key.startsWith(SANDBOX_KEY_PREFIX);

export type SandboxOutcome = 'success' | 'failure' | 'cancel';

/** The sheet's content while a sandbox payment is open. */
export interface SandboxPayment {
  readonly id: number;
  /** Paise. */
  readonly amount: number;
  readonly merchant: string;
  readonly description: string;
  readonly orderId: string;
  /** The choice being reported to the backend, while that runs. */
  readonly settling: SandboxOutcome | null;
}

/** Asks the backend's sandbox to settle the order the way the payer chose; answers its body. */
export type SandboxSettle = (orderId: string, outcome: SandboxOutcome) => Promise<unknown>;

export const SANDBOX_CANCELLED: CheckoutResult = {
  kind: 'payment.error',
  code: 0,
  message: 'Payment cancelled',
};

/**
 * The checkout used when the backend runs its payment sandbox: an in-app sheet with "Pay", "Fail"
 * and "Cancel" that lets the backend settle the order and hands back the same three kinds of
 * outcome the real checkout gives, so the paying screens run one code path in both modes.
 */
export class SandboxCheckout extends StateHolder<SandboxPayment | null> implements CheckoutPort {
  private nextId = 1;
  private resolve: ((result: CheckoutResult) => void) | null = null;

  constructor(private readonly settle: SandboxSettle) {
    super(null);
  }

  open(options: CheckoutOptions & { key: string }): Promise<CheckoutResult> {
    // A second open while one is showing ends the first as cancelled: one outcome per open.
    this.finish(SANDBOX_CANCELLED);
    return new Promise<CheckoutResult>((resolve) => {
      this.resolve = resolve;
      this.setState({
        id: this.nextId++,
        amount: options.amount,
        merchant: options.name,
        description: options.description,
        orderId: options.order_id,
        settling: null,
      });
    });
  }

  /** The payer's choice in the sheet; closing the sheet counts as "cancel". */
  async choose(outcome: SandboxOutcome): Promise<void> {
    const payment = this.state;
    if (!payment || payment.settling) return;
    this.setState({ ...payment, settling: outcome });
    let result: CheckoutResult;
    try {
      const answer = await this.settle(payment.orderId, outcome);
      if (outcome === 'success') result = successFrom(answer);
      else if (outcome === 'failure') {
        const failure = errorFrom(answer);
        result = { ...failure, message: failure.message ?? 'Payment failed' };
      } else result = SANDBOX_CANCELLED;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // A cancel is a cancel even when the backend did not hear of it.
      result =
        outcome === 'cancel' ? SANDBOX_CANCELLED : { kind: 'payment.error', code: 2, message };
    }
    if (this.state?.id === payment.id) this.finish(result);
  }

  private finish(result: CheckoutResult): void {
    const resolve = this.resolve;
    this.resolve = null;
    if (this.state !== null) this.setState(null);
    resolve?.(result);
  }
}
