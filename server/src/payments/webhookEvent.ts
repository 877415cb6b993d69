/**
 * The provider's webhook events this server acts on, read from the signed body. Only the
 * fields settlement needs are taken; anything else in the event is left alone.
 */
export type WebhookEvent =
  | { kind: 'captured'; event: string; orderId: string; paymentId: string; amountPaise: number }
  | {
      kind: 'failed';
      event: string;
      orderId: string | null;
      paymentId: string;
      reason: string | null;
    }
  | { kind: 'ignored'; event: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entityOf(body: Record<string, unknown>, name: string): Record<string, unknown> | null {
  const payload = body.payload;
  if (!isRecord(payload)) return null;
  const wrapper = payload[name];
  if (!isRecord(wrapper) || !isRecord(wrapper.entity)) return null;
  return wrapper.entity;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Null when the body is not an event at all. */
export function readWebhookEvent(body: unknown): WebhookEvent | null {
  if (!isRecord(body) || typeof body.event !== 'string') return null;
  const event = body.event;
  if (event !== 'order.paid' && event !== 'payment.captured' && event !== 'payment.failed') {
    return { kind: 'ignored', event };
  }
  const payment = entityOf(body, 'payment');
  const paymentId = text(payment?.id);
  if (!payment || !paymentId) return null;
  const order = entityOf(body, 'order');
  const orderId = text(payment.order_id) ?? text(order?.id);
  if (event === 'payment.failed') {
    return {
      kind: 'failed',
      event,
      orderId,
      paymentId,
      reason: text(payment.error_description) ?? text(payment.error_code),
    };
  }
  const amount = payment.amount;
  if (!orderId || typeof amount !== 'number' || !Number.isSafeInteger(amount)) return null;
  return { kind: 'captured', event, orderId, paymentId, amountPaise: amount };
}
