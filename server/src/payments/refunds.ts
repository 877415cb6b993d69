import type { Database } from '../db/database.ts';
import type { ServiceLog } from '../http/serviceLog.ts';
import { type PaymentProvider, PaymentProviderError } from './provider.ts';
import {
  type DuplicatePayment,
  findPaymentById,
  markRefundFailed,
  markRefunded,
  recordDuplicatePayment,
} from './repository.ts';

export interface RefundDeps {
  db: Database;
  payments: PaymentProvider;
  now: () => number;
  log: ServiceLog;
}

export const DUPLICATE_REASON = 'A second payment for a purchase that was already paid.';

/**
 * A payment for a lead or plan order that something else already settled: recorded as a
 * payment of its own and handed back through the provider. Only the caller that recorded it
 * refunds it. A refund the provider refused stays listed as a duplicate with the refusal, for
 * an operator to retry.
 */
export async function refundDuplicate(
  deps: RefundDeps,
  payment: DuplicatePayment,
): Promise<'refunded' | 'refund_failed' | 'already_recorded'> {
  if (!(await recordDuplicatePayment(deps.db, payment, deps.now()))) return 'already_recorded';
  const outcome = await askRefund(deps, payment.paymentId, payment.amountPaise);
  if (outcome.kind === 'refunded') {
    deps.log.warn(
      { orderId: payment.orderId, paymentId: payment.paymentId, refundId: outcome.refundId },
      'a second payment arrived for a settled purchase and was refunded',
    );
    return 'refunded';
  }
  deps.log.error(
    { orderId: payment.orderId, paymentId: payment.paymentId, err: { message: outcome.error } },
    'refunding a second payment failed; it is listed as a duplicate',
  );
  return 'refund_failed';
}

async function askRefund(
  deps: Omit<RefundDeps, 'log'>,
  paymentId: string,
  amountPaise: number,
): Promise<
  { kind: 'refunded'; refundId: string; amountPaise: number } | { kind: 'failed'; error: string }
> {
  try {
    const refund = await deps.payments.refund(paymentId, amountPaise, DUPLICATE_REASON);
    await markRefunded(
      deps.db,
      paymentId,
      { id: refund.id, amountPaise: refund.amountPaise, reason: DUPLICATE_REASON },
      deps.now(),
    );
    return { kind: 'refunded', refundId: refund.id, amountPaise: refund.amountPaise };
  } catch (err) {
    if (!(err instanceof PaymentProviderError)) throw err;
    await markRefundFailed(deps.db, paymentId, err.message);
    return { kind: 'failed', error: err.message };
  }
}

export type RefundRetry =
  | { kind: 'refunded'; refundId: string; amountPaise: number }
  | { kind: 'failed'; error: string }
  | { kind: 'not_found' }
  | { kind: 'not_duplicate' }
  | { kind: 'already_refunded'; refundId: string | null };

/**
 * The operator's second try at handing a duplicate payment back. Only a payment recorded as a
 * duplicate is refunded (never the one that paid for a purchase), for the amount it took; the
 * provider refuses a refund beyond what was captured, so a retry racing the first try cannot
 * hand back more.
 */
export async function retryRefund(
  deps: Omit<RefundDeps, 'log'>,
  paymentId: string,
): Promise<RefundRetry> {
  const payment = await findPaymentById(deps.db, paymentId);
  if (!payment) return { kind: 'not_found' };
  if (payment.status === 'refunded')
    return { kind: 'already_refunded', refundId: payment.refund_id };
  if (payment.kind !== 'duplicate' || payment.status !== 'duplicate')
    return { kind: 'not_duplicate' };
  return askRefund(deps, paymentId, payment.amount_paise);
}
