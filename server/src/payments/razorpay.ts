import {
  type CreateOrderInput,
  type PaymentProvider,
  type ProviderOrder,
  type ProviderPayment,
  type ProviderPaymentStatus,
  type ProviderRefund,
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

const PAYMENT_STATUSES = new Set<ProviderPaymentStatus>([
  'created',
  'authorized',
  'captured',
  'refunded',
  'failed',
]);

function refusal(what: string, response: Response, body: unknown): PaymentProviderError {
  const { code, description } = describeError(body);
  return new PaymentProviderError(
    `provider refused ${what} (HTTP ${response.status}${code ? ` ${code}` : ''}` +
      `${description ? `: ${description}` : ''})`,
    response.status,
    code,
  );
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
    const { response, body } = await this.call('order creation', 'POST', '/v1/orders', {
      amount: input.amountPaise,
      currency: 'INR',
      receipt: input.receipt.slice(0, 40),
      notes: input.notes ?? {},
    });
    if (!response.ok) throw refusal('the order', response, body);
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

  async paymentsOfOrder(orderId: string): Promise<ProviderPayment[]> {
    const { response, body } = await this.call(
      'the payments lookup',
      'GET',
      `/v1/orders/${encodeURIComponent(orderId)}/payments`,
    );
    if (!response.ok) throw refusal('the payments lookup', response, body);
    const items = isRecord(body) && Array.isArray(body.items) ? body.items : null;
    if (!items) throw new PaymentProviderError('provider answered no list of payments');
    const payments: ProviderPayment[] = [];
    for (const item of items) {
      // Only entries that name this very order and a whole amount are taken into account.
      if (
        !isRecord(item) ||
        typeof item.id !== 'string' ||
        item.id === '' ||
        item.order_id !== orderId ||
        typeof item.amount !== 'number' ||
        !Number.isSafeInteger(item.amount) ||
        typeof item.status !== 'string' ||
        !PAYMENT_STATUSES.has(item.status as ProviderPaymentStatus)
      ) {
        continue;
      }
      payments.push({
        id: item.id,
        orderId,
        amountPaise: item.amount,
        status: item.status as ProviderPaymentStatus,
      });
    }
    return payments;
  }

  async refund(paymentId: string, amountPaise: number, reason: string): Promise<ProviderRefund> {
    assertAmountPaise(amountPaise);
    const { response, body } = await this.call(
      'the refund',
      'POST',
      `/v1/payments/${encodeURIComponent(paymentId)}/refund`,
      { amount: amountPaise, notes: { reason: reason.slice(0, 250) } },
    );
    if (!response.ok) throw refusal('the refund', response, body);
    if (!isRecord(body) || typeof body.id !== 'string' || body.id === '') {
      throw new PaymentProviderError('provider answered a refund without an id');
    }
    return {
      id: body.id,
      paymentId,
      amountPaise: typeof body.amount === 'number' ? body.amount : amountPaise,
    };
  }

  /** One call to the provider's REST API under the time limit, the body's reading included. */
  private async call(
    what: string,
    method: 'GET' | 'POST',
    path: string,
    payload?: unknown,
  ): Promise<{ response: Response; body: unknown }> {
    const url = `${this.settings.apiUrl.replace(/\/+$/, '')}${path}`;
    const signal = AbortSignal.timeout(this.settings.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method,
        headers: {
          authorization: this.authorization,
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
        signal,
      });
      // The body is read under the same time limit: a stand-still after the headers also ends.
      const text = await response.text();
      let body: unknown = null;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        body = null;
      }
      return { response, body };
    } catch (err) {
      throw new PaymentProviderError(
        signal.aborted
          ? `${what} timed out after ${this.settings.timeoutMs} ms`
          : `${what} failed to reach the provider: ${(err as Error).message}`,
      );
    }
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.settings.keySecret, orderId, paymentId, signature);
  }
}
