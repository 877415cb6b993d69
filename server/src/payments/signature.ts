import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The checkout's proof of a successful payment: HMAC-SHA256 of "order_id|payment_id" keyed with
 * the account's key secret, as lower-case hex. Both the sandbox and the real provider sign this way.
 */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`, 'utf8').digest('hex');
}

const HEX_SHA256 = /^[0-9a-f]{64}$/i;

/**
 * Whether `signature` is the proof for this order and payment. The comparison takes the same
 * time wherever the first differing byte is, so timing tells a forger nothing; a value that is
 * not 64 hex digits is refused before any comparison (it cannot be a valid signature).
 */
export function signatureMatches(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  if (orderId === '' || paymentId === '' || !HEX_SHA256.test(signature)) return false;
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'hex');
  const given = Buffer.from(signature.toLowerCase(), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** The provider's webhook signature: HMAC-SHA256 of the raw request body, as lower-case hex. */
export function webhookSignature(secret: string, rawBody: Buffer | string): string {
  return createHmac('sha256', secret).update(rawBody).digest('hex');
}

/**
 * Whether a webhook body was signed with the webhook secret. Computed over the bytes exactly
 * as they arrived (a re-serialised JSON would differ) and compared in constant time.
 */
export function webhookSignatureMatches(
  secret: string,
  rawBody: Buffer | string,
  signature: string | undefined,
): boolean {
  if (secret === '' || signature === undefined || !HEX_SHA256.test(signature)) return false;
  const expected = Buffer.from(webhookSignature(secret, rawBody), 'hex');
  const given = Buffer.from(signature.toLowerCase(), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
