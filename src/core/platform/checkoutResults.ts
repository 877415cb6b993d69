import type { CheckoutResult, ExternalWallet, PaymentError, PaymentSuccess } from './ports';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The provider's success fields; a field of another kind counts as missing. */
export function successFrom(data: unknown): PaymentSuccess {
  const fields = record(data);
  return {
    kind: 'payment.success',
    razorpay_payment_id: text(fields.razorpay_payment_id),
    razorpay_order_id: text(fields.razorpay_order_id),
    razorpay_signature: text(fields.razorpay_signature),
  };
}

/**
 * The provider's failure: an integer code (missing when it is not one) and a readable message.
 * The Android SDK sometimes hands over its server's JSON answer as the description; the inner
 * description is the sentence meant for people.
 */
export function errorFrom(data: unknown): PaymentError {
  const fields = record(data);
  const code =
    typeof fields.code === 'number' && Number.isInteger(fields.code) ? fields.code : undefined;
  let message = text(fields.description) ?? text(fields.message);
  if (message && message.trim().startsWith('{')) {
    try {
      const inner = record(record(JSON.parse(message)).error);
      message = text(inner.description) ?? message;
    } catch {
      // Not JSON after all: keep the text as it came.
    }
  }
  return { kind: 'payment.error', code, message };
}

export function walletFrom(data: unknown): ExternalWallet {
  return {
    kind: 'payment.external_wallet',
    external_wallet: text(record(data).external_wallet) ?? '',
  };
}

export type { CheckoutResult };
