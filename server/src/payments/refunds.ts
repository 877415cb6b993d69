import type { Database } from '../db/database.ts';
import type { ServiceLog } from '../http/serviceLog.ts';
import { type PaymentProvider, PaymentProviderError } from './provider.ts';
import { type DuplicatePayment, markRefunded, recordDuplicatePayment } from './repository.ts';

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
 * refunds it. A refund the provider refused stays listed as a duplicate, for an operator.
 */
export async function refundDuplicate(
  deps: RefundDeps,
  payment: DuplicatePayment,
): Promise<'refunded' | 'refund_failed' | 'already_recorded'> {
  if (!(await recordDuplicatePayment(deps.db, payment, deps.now()))) return 'already_recorded';
  try {
    const refund = await deps.payments.refund(
      payment.paymentId,
      payment.amountPaise,
      DUPLICATE_REASON,
    );
    await markRefunded(
      deps.db,
      payment.paymentId,
      { id: refund.id, amountPaise: refund.amountPaise, reason: DUPLICATE_REASON },
      deps.now(),
    );
    deps.log.warn(
      { orderId: payment.orderId, paymentId: payment.paymentId, refundId: refund.id },
      'a second payment arrived for a settled purchase and was refunded',
    );
    return 'refunded';
  } catch (err) {
    if (!(err instanceof PaymentProviderError)) throw err;
    deps.log.error(
      { orderId: payment.orderId, paymentId: payment.paymentId, err: { message: err.message } },
      'refunding a second payment failed; it is listed as a duplicate',
    );
    return 'refund_failed';
  }
}
