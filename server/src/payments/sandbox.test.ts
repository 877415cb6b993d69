import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MemorySandboxStore, SANDBOX_KEY_ID, SandboxProvider, providerStyleId } from './sandbox.ts';
import { paymentSignature } from './signature.ts';

const SECRET = 'sandbox-test-secret';

function sandbox() {
  const store = new MemorySandboxStore();
  return { store, provider: new SandboxProvider(SECRET, store, () => 1_700_000_000_000) };
}

describe('sandbox provider', () => {
  it('makes orders in paise with a receipt and a key id that names the sandbox', async () => {
    const { provider } = sandbox();
    assert.ok(provider.keyId.startsWith('rzp_sandbox_'));
    assert.equal(provider.keyId, SANDBOX_KEY_ID);
    const order = await provider.createOrder({ amountPaise: 4900, receipt: 'lead_abc' });
    assert.match(order.id, /^order_[A-Za-z0-9]{14}$/);
    assert.deepEqual(
      { amountPaise: order.amountPaise, currency: order.currency, receipt: order.receipt },
      { amountPaise: 4900, currency: 'INR', receipt: 'lead_abc' },
    );
    assert.equal((await provider.findOrder(order.id))?.status, 'created');
  });

  it('refuses amounts below one rupee and fractions of a paisa', async () => {
    const { provider } = sandbox();
    for (const amountPaise of [0, 99, -100, 4900.5]) {
      await assert.rejects(provider.createOrder({ amountPaise, receipt: 'r' }), RangeError);
    }
  });

  it('signs a successful payment so that verification accepts it, once per order', async () => {
    const { provider } = sandbox();
    const order = await provider.createOrder({ amountPaise: 9900, receipt: 'r' });
    const paid = await provider.settle(order.id, 'success');
    assert.ok('outcome' in paid && paid.outcome === 'success');
    assert.equal(paid.razorpay_order_id, order.id);
    assert.match(paid.razorpay_payment_id, /^pay_[A-Za-z0-9]{14}$/);
    assert.equal(
      paid.razorpay_signature,
      paymentSignature(SECRET, order.id, paid.razorpay_payment_id),
    );
    assert.equal(
      provider.verifySignature(order.id, paid.razorpay_payment_id, paid.razorpay_signature),
      true,
    );
    assert.deepEqual(await provider.settle(order.id, 'success'), { refused: 'already_paid' });
    assert.deepEqual(await provider.settle(order.id, 'failure'), { refused: 'already_paid' });
    const stored = await provider.findOrder(order.id);
    assert.equal(stored?.status, 'paid');
    assert.equal(stored?.paymentId, paid.razorpay_payment_id);
  });

  it('declines with a non-zero code and keeps the order payable; cancel changes nothing', async () => {
    const { provider } = sandbox();
    const order = await provider.createOrder({ amountPaise: 14900, receipt: 'r' });
    const cancelled = await provider.settle(order.id, 'cancel');
    assert.deepEqual(cancelled, {
      outcome: 'cancel',
      code: 0,
      message: 'Payment cancelled by user.',
    });
    assert.equal((await provider.findOrder(order.id))?.status, 'created');
    const failed = await provider.settle(order.id, 'failure');
    assert.ok('code' in failed && failed.code !== 0 && failed.message.length > 0);
    assert.equal((await provider.findOrder(order.id))?.status, 'attempted');
    const paid = await provider.settle(order.id, 'success');
    assert.ok('outcome' in paid && paid.outcome === 'success');
  });

  it('answers not_found for an order it never made', async () => {
    const { provider } = sandbox();
    assert.deepEqual(await provider.settle('order_missing', 'success'), { refused: 'not_found' });
  });

  it('gives distinct ids', () => {
    const ids = new Set(Array.from({ length: 200 }, () => providerStyleId('pay')));
    assert.equal(ids.size, 200);
  });
});
