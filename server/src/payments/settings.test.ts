import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, DEFAULT_SANDBOX_SECRET, loadConfig } from '../config.ts';

describe('payment settings', () => {
  it('default to the sandbox with the development secret', () => {
    assert.deepEqual(loadConfig({}).payments, {
      mode: 'sandbox',
      sandboxSecret: DEFAULT_SANDBOX_SECRET,
    });
    assert.deepEqual(loadConfig({ PAYMENT_SANDBOX_SECRET: 'a-longer-secret' }).payments, {
      mode: 'sandbox',
      sandboxSecret: 'a-longer-secret',
    });
  });

  it('take the real provider with both keys', () => {
    const config = loadConfig({
      PAYMENTS: 'razorpay',
      RAZORPAY_KEY_ID: 'rzp_test_abc',
      RAZORPAY_KEY_SECRET: 's3cret',
    });
    assert.deepEqual(config.payments, {
      mode: 'razorpay',
      razorpay: {
        keyId: 'rzp_test_abc',
        keySecret: 's3cret',
        apiUrl: 'https://api.razorpay.com',
        timeoutMs: 15000,
      },
    });
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['no keys', { PAYMENTS: 'razorpay' }, /RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET/],
    ['no secret', { PAYMENTS: 'razorpay', RAZORPAY_KEY_ID: 'rzp_test_a' }, /RAZORPAY_KEY_SECRET/],
    [
      'a blank key id',
      { PAYMENTS: 'razorpay', RAZORPAY_KEY_ID: ' ', RAZORPAY_KEY_SECRET: 's' },
      /RAZORPAY_KEY_ID/,
    ],
    [
      'a sandbox key id',
      { PAYMENTS: 'razorpay', RAZORPAY_KEY_ID: 'rzp_sandbox_x', RAZORPAY_KEY_SECRET: 's' },
      /sandbox key id/,
    ],
    [
      'a plain-http provider address',
      {
        PAYMENTS: 'razorpay',
        RAZORPAY_KEY_ID: 'rzp_test_a',
        RAZORPAY_KEY_SECRET: 's',
        RAZORPAY_API_URL: 'http://api.example.com',
      },
      /RAZORPAY_API_URL/,
    ],
    ['an unknown mode', { PAYMENTS: 'paypal' }, /PAYMENTS/],
    ['a short sandbox secret', { PAYMENT_SANDBOX_SECRET: 'short' }, /PAYMENT_SANDBOX_SECRET/],
  ];
  for (const [name, env, message] of refused) {
    it(`refuse to start with ${name}`, () => {
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && message.test(err.message),
      );
    });
  }

  it('let a test stand-in on this machine speak plain http', () => {
    const config = loadConfig({
      PAYMENTS: 'razorpay',
      RAZORPAY_KEY_ID: 'rzp_test_a',
      RAZORPAY_KEY_SECRET: 's',
      RAZORPAY_API_URL: 'http://127.0.0.1:9999',
    });
    assert.equal(
      config.payments.mode === 'razorpay' && config.payments.razorpay.apiUrl,
      'http://127.0.0.1:9999',
    );
  });
});
