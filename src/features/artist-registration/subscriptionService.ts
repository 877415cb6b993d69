import type { ApiClient } from '@/core/api/ApiClient';
import { isJsonObject, type JsonObject } from '@/core/json/reader';
import type { CheckoutOptions, PaymentSuccess } from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';

import { planLongName } from './plans';
import { phoneDigits, type RegistrationForm } from './registrationForm';

/** What the wizard reads of a subscription order. */
export interface SubscriptionOrder {
  /** The backend activated the plan without a payment (free, or already paid and unused). */
  subscriptionCreated: boolean;
  /** The payment reference of such an activation. */
  subscriptionPaymentId: string | null;
  /** Rupees to charge, when the backend named them. */
  amount: number | null;
  keyId: string | null;
  orderId: string | null;
  body: JsonObject;
}

const textOf = (value: unknown): string | null =>
  value === undefined || value === null
    ? null
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

export function orderFromAnswer(body: unknown): SubscriptionOrder {
  const answer = isJsonObject(body) ? body : {};
  const subscription = isJsonObject(answer.subscription) ? answer.subscription : {};
  const amount = answer.amount;
  return {
    subscriptionCreated: answer.subscriptionCreated === true,
    subscriptionPaymentId: textOf(subscription.razorpay_payment_id),
    amount: typeof amount === 'number' && Number.isFinite(amount) ? Math.trunc(amount) : null,
    keyId: typeof answer.razorpayKeyId === 'string' ? answer.razorpayKeyId : null,
    orderId: typeof answer.orderId === 'string' ? answer.orderId : null,
    body: answer,
  };
}

/** The backend calls every plan purchase uses. */
export class SubscriptionService {
  constructor(private readonly api: ApiClient) {}

  createSubscriptionOrder(
    plan: string,
    artistName: string,
    artistEmail: string,
    promoCode: string | null,
  ): Promise<SubscriptionOrder> {
    return this.api.call(async () => {
      const body: JsonObject = { plan, artist_name: artistName, artist_email: artistEmail };
      if (promoCode) body.promo_code = promoCode;
      return orderFromAnswer(await this.api.post('/api/subscriptions/create-order', body));
    });
  }

  verifySubscriptionPayment(fields: JsonObject): Promise<JsonObject> {
    return this.api.call(async () => {
      const body = await this.api.post('/api/subscriptions/verify-payment', fields);
      return isJsonObject(body) ? body : {};
    });
  }
}

/** The payment reference a plan activated without a checkout is submitted with. */
export const FREE_PATH_PAYMENT_ID = 'QPGJN_DDFZ';

export const activatedPaymentId = (order: SubscriptionOrder): string =>
  order.subscriptionPaymentId ?? FREE_PATH_PAYMENT_ID;

export const checkoutPaymentId = (success: PaymentSuccess): string =>
  success.razorpay_payment_id ?? '';

/** The verification body of a registration's checkout success, in the backend's order. */
export function verificationFields(form: RegistrationForm, success: PaymentSuccess): JsonObject {
  return {
    razorpay_payment_id: success.razorpay_payment_id ?? null,
    razorpay_order_id: success.razorpay_order_id ?? null,
    razorpay_signature: success.razorpay_signature ?? null,
    plan: form.plan,
    artist_name: form.name.trim(),
    artist_email: form.email.trim(),
    artist_phone: phoneDigits(form.phone),
  };
}

/** What the checkout is opened with for a registration; `total` is the screen's, in rupees. */
export function registrationCheckoutOptions(
  form: RegistrationForm,
  order: SubscriptionOrder,
  total: number,
  merchantName: string,
): CheckoutOptions {
  // The server decides what is owed: its amount wins over the one the screen showed.
  const rupees = order.amount ?? total;
  return {
    key: order.keyId ?? '',
    amount: rupees * 100,
    currency: 'INR',
    name: merchantName,
    description: `${planLongName(form.plan)} Subscription`,
    order_id: order.orderId ?? '',
    prefill: {
      name: form.name.trim(),
      email: form.email.trim(),
      contact: phoneDigits(form.phone),
    },
    theme: { color: '#be123c' },
  };
}

export const subscriptionServiceOf = (services: AppServices): SubscriptionService =>
  services.single('subscriptionService', () => new SubscriptionService(services.api));
