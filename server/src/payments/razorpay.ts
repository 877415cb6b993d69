import {
  type CreateOrderInput,
  type PaymentProvider,
  type ProviderOrder,
  PaymentProviderError,
  assertAmountPaise,
} from './provider.ts';
import { signatureMatches } from './signature.ts';

export interface RazorpaySettings {
  keyId: string;
  keySecret: string;
  /** https://api.razorpay.com in production; tests point it at a local stand-in. */
  apiUrl: string;
  timeoutMs: number;
}

type Fetch = typeof fetch;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The provider's documented error answer: {"error": {"code", "description", ...}}. */
function describeError(body: unknown): { code: string | null; description: string | null } {
  const error = isRecord(body) ? body.error : undefined;
  if (!isRecord(error)) return { code: null, description: null };
  return {
    code: typeof error.code === 'string' ? error.code : null,
    description: typeof error.description === 'string' ? error.description : null,
  };
}

/** The real provider's Orders API over HTTPS, authenticated with the key id and secret. */
export class RazorpayProvider implements PaymentProvider {
  readonly kind = 'razorpay' as const;
  readonly keyId: string;
  private readonly authorization: string;

  constructor(
    private readonly settings: RazorpaySettings,
    private readonly fetchImpl: Fetch = fetch,
  ) {
    this.keyId = settings.keyId;
    this.authorization = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64')}`;
  }

  async createOrder(input: CreateOrderInput): Promise<ProviderOrder> {
    assertAmountPaise(input.amountPaise);
    const url = `${this.settings.apiUrl.replace(/\/+$/, '')}/v1/orders`;
    const signal = AbortSignal.timeout(this.settings.timeoutMs);
    let response: Response;
    let body: unknown;
    try {
      response = await this.fetchImpl(url, {
        method: 'POST',
        headers: {
          authorization: this.authorization,
          'content-type': 'application/json',
          accept: 'application/json',
        },
        body: JSON.stringify({
          amount: input.amountPaise,
          currency: 'INR',
          receipt: input.receipt.slice(0, 40),
          notes: input.notes ?? {},
        }),
        signal,
      });
      // The body is read under the same time limit: a stand-still after the headers also ends.
      const text = await response.text();
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        body = null;
      }
    } catch (err) {
      const timedOut = signal.aborted;
      throw new PaymentProviderError(
        timedOut
          ? `order creation timed out after ${this.settings.timeoutMs} ms`
          : `order creation failed to reach the provider: ${(err as Error).message}`,
      );
    }

    if (!response.ok) {
      const { code, description } = describeError(body);
      throw new PaymentProviderError(
        `provider refused the order (HTTP ${response.status}${code ? ` ${code}` : ''}` +
          `${description ? `: ${description}` : ''})`,
        response.status,
        code,
      );
    }
    if (
      !isRecord(body) ||
      typeof body.id !== 'string' ||
      body.id === '' ||
      body.amount !== input.amountPaise ||
      (body.currency !== undefined && body.currency !== 'INR')
    ) {
      // An order for another amount, or no order id at all, must never reach the checkout.
      throw new PaymentProviderError('provider answered an order that does not match the request');
    }
    return {
      id: body.id,
      amountPaise: input.amountPaise,
      currency: 'INR',
      receipt: typeof body.receipt === 'string' ? body.receipt : input.receipt.slice(0, 40),
    };
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.settings.keySecret, orderId, paymentId, signature);
  }
}
