// Request steps the plan-purchase and application tests repeat.
import type { FastifyInstance } from 'fastify';
import { bearer } from './build.ts';
import { sandboxPay } from './leads.ts';

export interface OrderAnswer {
  success: boolean;
  subscriptionCreated: boolean;
  orderId?: string;
  amount: number;
  amountPaise?: number;
  razorpayKeyId?: string;
  price: number;
  discount: number;
  gst: number;
  total: number;
  subscription?: SubscriptionAnswer;
  error?: string;
}

export interface SubscriptionAnswer {
  _id: string;
  plan: string;
  status: string;
  amount: number;
  razorpay_payment_id: string;
  razorpay_order_id: string | null;
  starts_at: string;
  expires_at: string;
}

export async function createOrder(
  app: FastifyInstance,
  token: string,
  body: Record<string, unknown>,
): Promise<{ status: number; answer: OrderAnswer }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/subscriptions/create-order',
    headers: bearer(token),
    payload: body,
  });
  return { status: res.statusCode, answer: res.json() as OrderAnswer };
}

export async function verify(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/subscriptions/verify-payment',
    headers: bearer(token),
    payload: body,
  });
  return {
    status: res.statusCode,
    answer: res.json() as { subscription: SubscriptionAnswer; error?: string },
  };
}

/** Orders the plan, pays it in the sandbox and confirms it; returns the confirmed payment id. */
export async function buyPlan(
  app: FastifyInstance,
  token: string,
  email: string,
  plan: string,
): Promise<SubscriptionAnswer> {
  const order = await createOrder(app, token, { plan, artist_name: 'Meera', artist_email: email });
  if (order.status !== 200) throw new Error(`order failed: ${JSON.stringify(order.answer)}`);
  if (order.answer.subscriptionCreated) return order.answer.subscription as SubscriptionAnswer;
  const paid = await sandboxPay(app, order.answer.orderId as string);
  const confirmed = await verify(app, token, { ...paid, plan, artist_email: email });
  if (confirmed.status !== 200)
    throw new Error(`verify failed: ${JSON.stringify(confirmed.answer)}`);
  return confirmed.answer.subscription;
}
