/*
 * Tests the checkout path from the gateway the paying screens use down to the adapters beneath it.
 * The gateway cases drive a FakeCheckout and read a log of handler calls, covering the key check,
 * the dispatch by kind and the routing by key. The sandbox cases inject the settle function and
 * make the payer's choice by hand, while the device cases reprogram a mocked SDK module before
 * each test. The last case feeds raw provider failures straight to the parser.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { createCheckoutPort } from './checkout';
import { CheckoutGateway, KEY_REQUIRED_MESSAGE, routeByKey } from './checkoutGateway';
import { errorFrom } from './checkoutResults';
import { FakeCheckout } from './fakes';
import type { CheckoutOptions, CheckoutResult } from './ports';
import { SandboxCheckout } from './sandboxCheckout';

/**
 * The default applies only when the argument is left out, so options(null) really carries a null
 * key into the gateway.
 */
const options = (key: string | null = 'rzp_live_abc'): CheckoutOptions => ({
  key,
  amount: 4900,
  currency: 'INR',
  name: 'Kalvora',
  description: 'Artist Contact Access',
  order_id: 'order_1',
  prefill: { name: 'Tanvi', email: 't@example.test' },
  theme: { color: '#BE123C' },
});

/**
 * Each entry is the handler's label, a colon and the outcome as JSON. Comparing such strings makes
 * field order matter: an expected error must list kind, code and message in the order the gateway
 * builds them.
 */
function recordingHandlers() {
  const calls: string[] = [];
  return {
    calls,
    handlers: {
      onSuccess: (r: CheckoutResult) => calls.push(`success:${JSON.stringify(r)}`),
      onError: (r: CheckoutResult) => calls.push(`error:${JSON.stringify(r)}`),
      onExternalWallet: (r: CheckoutResult) => calls.push(`wallet:${JSON.stringify(r)}`),
    },
  };
}

describe('CheckoutGateway', () => {
  it('refuses a missing key with code 1 and opens nothing; an empty key passes', async () => {
    const port = new FakeCheckout();
    const { calls, handlers } = recordingHandlers();
    const gateway = new CheckoutGateway(port, handlers);
    await gateway.open(options(null));
    // The gateway answers a null key itself, before the port is reached.
    expect(port.opened).toHaveLength(0);
    expect(calls).toEqual([
      `error:${JSON.stringify({ kind: 'payment.error', code: 1, message: KEY_REQUIRED_MESSAGE })}`,
    ]);
    await gateway.open(options(''));
    expect(port.opened).toHaveLength(1);
  });

  it.each<[string, CheckoutResult | { kind: string }, string | null]>([
    ['success', { kind: 'payment.success', razorpay_payment_id: 'pay_1' }, 'success'],
    ['error', { kind: 'payment.error', code: 2, message: 'Declined' }, 'error'],
    ['wallet', { kind: 'payment.external_wallet', external_wallet: 'paytm' }, 'wallet'],
    ['an unknown kind', { kind: 'payment.pending' }, null],
  ])('hands %s to exactly the handler of its kind', async (_, result, expected) => {
    const port = new FakeCheckout();
    // The cast lets a kind outside the union through, to reach the gateway's default branch.
    port.next = result as CheckoutResult;
    const { calls, handlers } = recordingHandlers();
    await new CheckoutGateway(port, handlers).open(options());
    // The text before the first colon names the handler. Comparing the whole array also catches a
    // second call, and a null expectation means that no handler ran.
    expect(calls.map((c) => c.split(':')[0])).toEqual(expected ? [expected] : []);
  });

  it('turns an adapter that throws into one error outcome', async () => {
    const { calls, handlers } = recordingHandlers();
    // A hand-made port is needed here because FakeCheckout has no way to reject.
    const port = { open: jest.fn().mockRejectedValue(new Error('SDK missing')) };
    await new CheckoutGateway(port, handlers).open(options());
    expect(calls).toEqual([
      `error:${JSON.stringify({ kind: 'payment.error', code: 2, message: 'SDK missing' })}`,
    ]);
  });

  it('sends sandbox keys to the sandbox and every other key to the provider', async () => {
    const provider = new FakeCheckout();
    const sandbox = new FakeCheckout();
    // Both parameters have the same type, so swapping provider and sandbox would still compile;
    // the two assertions below pin the order.
    const port = routeByKey(provider, sandbox);
    await port.open({ ...options(), key: 'rzp_sandbox_kalvora' });
    await port.open({ ...options(), key: 'rzp_test_123' });
    await port.open({ ...options(), key: '' });
    expect(sandbox.opened.map((o) => o.key)).toEqual(['rzp_sandbox_kalvora']);
    expect(provider.opened.map((o) => o.key)).toEqual(['rzp_test_123', '']);
  });
});

describe('SandboxCheckout', () => {
  // Returns the promise still pending: the outcome arrives only after a choice, so awaiting it
  // before calling choose would hang the test.
  const open = (sandbox: SandboxCheckout) => sandbox.open({ ...options(), key: 'rzp_sandbox_x' });

  it('shows the payment, settles it through the backend and closes', async () => {
    const settle = jest.fn().mockResolvedValue({
      razorpay_payment_id: 'pay_9',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    const sandbox = new SandboxCheckout(settle);
    const outcome = open(sandbox);
    // Checked with no await after open, so the sandbox has to publish its state synchronously.
    expect(sandbox.state).toMatchObject({ amount: 4900, merchant: 'Kalvora', orderId: 'order_1' });
    await sandbox.choose('success');
    await expect(outcome).resolves.toEqual({
      kind: 'payment.success',
      razorpay_payment_id: 'pay_9',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    expect(settle).toHaveBeenCalledWith('order_1', 'success');
    expect(sandbox.state).toBeNull();
  });

  it.each<[string, 'failure' | 'cancel', () => Promise<unknown>, CheckoutResult]>([
    [
      'a failure with the backend code and message',
      'failure',
      async () => ({ code: 2, message: 'Card declined by the sandbox' }),
      { kind: 'payment.error', code: 2, message: 'Card declined by the sandbox' },
    ],
    [
      'a cancel as code 0',
      'cancel',
      async () => ({}),
      { kind: 'payment.error', code: 0, message: 'Payment cancelled' },
    ],
    [
      'a cancel the backend never heard as code 0 still',
      'cancel',
      async () => {
        // A cancel whose settle call rejects must give the same outcome as one that was heard,
        // whereas a rejected "success" choice gives code 2.
        throw new Error('offline');
      },
      { kind: 'payment.error', code: 0, message: 'Payment cancelled' },
    ],
  ])('reports %s', async (_, choice, settle, expected) => {
    const sandbox = new SandboxCheckout(settle);
    const outcome = open(sandbox);
    await sandbox.choose(choice);
    await expect(outcome).resolves.toEqual(expected);
  });

  it('reports a "Pay" the backend could not settle as a failure with its message', async () => {
    const sandbox = new SandboxCheckout(async () => {
      throw new Error('Cannot reach server');
    });
    const outcome = open(sandbox);
    await sandbox.choose('success');
    await expect(outcome).resolves.toEqual({
      kind: 'payment.error',
      code: 2,
      message: 'Cannot reach server',
    });
  });

  it('takes one choice per payment, and a second open ends the first as cancelled', async () => {
    // Starts as a no-op and becomes the real resolver once settle is called. Releasing before that
    // would leave the payment pending for good.
    let release: (v: unknown) => void = () => {};
    const settle = jest
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValue({});
    const sandbox = new SandboxCheckout(settle);
    const first = open(sandbox);
    // Left unawaited so that the next choice lands while settle is still running; that choice must
    // return without a second settle call.
    const choosing = sandbox.choose('success');
    await sandbox.choose('failure');
    expect(settle).toHaveBeenCalledTimes(1);
    release({ razorpay_payment_id: 'p' });
    await choosing;
    await expect(first).resolves.toMatchObject({ kind: 'payment.success' });

    const second = open(sandbox);
    const third = open(sandbox);
    await expect(second).resolves.toEqual({
      kind: 'payment.error',
      code: 0,
      message: 'Payment cancelled',
    });
    // The state now belongs to the third payment, so cancelling the second must not clear it.
    expect(sandbox.state).not.toBeNull();
    void sandbox.choose('cancel');
    await third;
  });
});

describe('device checkout', () => {
  type Sdk = { open: jest.Mock; onExternalWalletSelection: jest.Mock };
  // The cast exposes the mock methods of the module object that the adapter also imports, so what
  // a test programs here is what the adapter calls.
  const sdk = RazorpayCheckout as unknown as Sdk;
  beforeEach(() => {
    // The adapter looks this property up on each open, so replacing it takes effect and no
    // listener carries over from an earlier test.
    sdk.onExternalWalletSelection = jest.fn();
    sdk.open.mockReset();
  });

  it('gives the success fields the SDK promise resolves with', async () => {
    sdk.open.mockResolvedValue({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 's',
    });
    const result = await createCheckoutPort().open({ ...options(), key: 'rzp_live_abc' });
    expect(result).toEqual({
      kind: 'payment.success',
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 's',
    });
    expect(sdk.open).toHaveBeenCalledWith(expect.objectContaining({ order_id: 'order_1' }));
  });

  it('settles on a wallet choice although the SDK promise never does', async () => {
    // A promise that never settles leaves the wallet listener as the sole way to an outcome.
    sdk.open.mockReturnValue(new Promise(() => {}));
    // The timer delays the callback until after the adapter has registered it and gone on to call
    // open.
    sdk.onExternalWalletSelection.mockImplementation((cb: (d: unknown) => void) =>
      setTimeout(() => cb({ external_wallet: 'paytm' }), 0),
    );
    await expect(createCheckoutPort().open({ ...options(), key: 'k' })).resolves.toEqual({
      kind: 'payment.external_wallet',
      external_wallet: 'paytm',
    });
  });

  it('reads a rejection as code and description', async () => {
    // Rejects with a plain object instead of an Error, so the message must come from description.
    // Code 0 is a valid integer and must survive.
    sdk.open.mockRejectedValue({ code: 0, description: 'Payment Cancelled' });
    await expect(createCheckoutPort().open({ ...options(), key: 'k' })).resolves.toEqual({
      kind: 'payment.error',
      code: 0,
      message: 'Payment Cancelled',
    });
  });
});

it('takes the readable sentence out of a description that is the provider JSON', () => {
  const description = JSON.stringify({
    error: { code: 'BAD_REQUEST_ERROR', description: 'Card expired' },
  });
  // The description starts with a brace, so it is parsed and the inner sentence replaces it. The
  // outer code 2 stays; the inner BAD_REQUEST_ERROR is ignored.
  expect(errorFrom({ code: 2, description })).toEqual({
    kind: 'payment.error',
    code: 2,
    message: 'Card expired',
  });
  // The string '2' is not a number, so the code becomes undefined. The text starts with a brace
  // but fails to parse, so it is kept as it came.
  expect(errorFrom({ code: '2', description: '{not json' })).toEqual({
    kind: 'payment.error',
    code: undefined,
    message: '{not json',
  });
});
