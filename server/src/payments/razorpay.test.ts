import assert from 'node:assert/strict';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { PaymentProviderError } from './provider.ts';
import { RazorpayProvider } from './razorpay.ts';
import { paymentSignature } from './signature.ts';

const KEY_ID = 'rzp_test_1DP5mmOlF5G5ag';
const KEY_SECRET = 'thisisasecret';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

type Behaviour = (seen: Seen, res: ServerResponse) => void;

/**
 * A small stand-in for the provider's Orders API: it answers what the public documentation
 * shows (the order entity, and {"error": {...}} refusals), or nothing at all.
 */
function standIn() {
  const seen: Seen[] = [];
  let behaviour: Behaviour = () => {};
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: text ? JSON.parse(text) : null,
      };
      seen.push(entry);
      behaviour(entry, res);
    });
  });
  return {
    server,
    seen,
    set(b: Behaviour) {
      behaviour = b;
    },
  };
}

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

function documentedOrder(body: { amount: number; receipt: string; notes: unknown }) {
  return {
    id: 'order_EKwxwAgItmmXdp',
    entity: 'order',
    amount: body.amount,
    amount_paid: 0,
    amount_due: body.amount,
    currency: 'INR',
    receipt: body.receipt,
    offer_id: null,
    status: 'created',
    attempts: 0,
    notes: body.notes,
    created_at: 1582628071,
  };
}

describe('razorpay adapter against a local stand-in', () => {
  const api = standIn();
  let provider: RazorpayProvider;
  let slowProvider: RazorpayProvider;

  before(async () => {
    await new Promise<void>((resolve) => api.server.listen(0, '127.0.0.1', resolve));
    const { port } = api.server.address() as AddressInfo;
    const apiUrl = `http://127.0.0.1:${port}`;
    provider = new RazorpayProvider({
      keyId: KEY_ID,
      keySecret: KEY_SECRET,
      apiUrl,
      timeoutMs: 2000,
    });
    slowProvider = new RazorpayProvider({
      keyId: KEY_ID,
      keySecret: KEY_SECRET,
      apiUrl,
      timeoutMs: 200,
    });
  });
  after(async () => {
    api.server.closeAllConnections();
    await new Promise<void>((resolve) => api.server.close(() => resolve()));
  });

  it('creates an order with basic auth and reads the documented order', async () => {
    api.set((seen, res) => json(res, 200, documentedOrder(seen.body as never)));
    const order = await provider.createOrder({
      amountPaise: 9900,
      receipt: 'lead_0123456789abcdef01234567_x',
      notes: { lead_id: 'abc' },
    });
    assert.deepEqual(order, {
      id: 'order_EKwxwAgItmmXdp',
      amountPaise: 9900,
      currency: 'INR',
      receipt: 'lead_0123456789abcdef01234567_x',
    });
    const request = api.seen.at(-1) as Seen;
    assert.equal(request.method, 'POST');
    assert.equal(request.url, '/v1/orders');
    assert.equal(
      request.authorization,
      `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`,
    );
    assert.match(request.contentType ?? '', /^application\/json/);
    assert.deepEqual(request.body, {
      amount: 9900,
      currency: 'INR',
      receipt: 'lead_0123456789abcdef01234567_x',
      notes: { lead_id: 'abc' },
    });
  });

  const refusals: { name: string; status: number; body: unknown; code: string | null }[] = [
    {
      name: 'a bad request',
      status: 400,
      body: {
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Order receipt should be unique.',
          source: 'business',
          step: 'payment_initiation',
          reason: 'input_validation_failed',
          metadata: {},
          field: 'receipt',
        },
      },
      code: 'BAD_REQUEST_ERROR',
    },
    {
      name: 'wrong keys',
      status: 401,
      body: { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } },
      code: 'BAD_REQUEST_ERROR',
    },
    {
      name: 'a server error',
      status: 500,
      body: { error: { code: 'SERVER_ERROR', description: 'The server encountered an error.' } },
      code: 'SERVER_ERROR',
    },
    { name: 'a gateway page that is not JSON', status: 502, body: '<html>', code: null },
  ];
  for (const r of refusals) {
    it(`turns ${r.name} (HTTP ${r.status}) into a provider error`, async () => {
      api.set((_seen, res) => {
        if (typeof r.body === 'string') {
          res.writeHead(r.status, { 'content-type': 'text/html' });
          res.end(r.body);
        } else json(res, r.status, r.body);
      });
      await assert.rejects(
        provider.createOrder({ amountPaise: 4900, receipt: 'r1' }),
        (err: unknown) =>
          err instanceof PaymentProviderError &&
          err.status === r.status &&
          err.providerCode === r.code,
      );
    });
  }

  it('refuses an answer whose amount or id does not match the request', async () => {
    for (const answer of [
      { ...documentedOrder({ amount: 100, receipt: 'r', notes: {} }) },
      { ...documentedOrder({ amount: 4900, receipt: 'r', notes: {} }), id: '' },
      { entity: 'order', amount: 4900 },
    ]) {
      api.set((_seen, res) => json(res, 200, answer));
      await assert.rejects(
        provider.createOrder({ amountPaise: 4900, receipt: 'r' }),
        PaymentProviderError,
      );
    }
  });

  it('gives up after its time limit when the provider does not answer', async () => {
    api.set(() => {
      // Never answers; the connection is closed when the test server stops.
    });
    const started = Date.now();
    await assert.rejects(
      slowProvider.createOrder({ amountPaise: 4900, receipt: 'r' }),
      (err: unknown) => err instanceof PaymentProviderError && /timed out/.test(err.message),
    );
    const took = Date.now() - started;
    assert.ok(took >= 150 && took < 2000, `took ${took} ms`);
  });

  it('verifies signatures with the key secret', () => {
    const sig = paymentSignature(KEY_SECRET, 'order_EKwxwAgItmmXdp', 'pay_29QQoUBi66xm2f');
    assert.equal(provider.verifySignature('order_EKwxwAgItmmXdp', 'pay_29QQoUBi66xm2f', sig), true);
    assert.equal(
      provider.verifySignature('pay_29QQoUBi66xm2f', 'order_EKwxwAgItmmXdp', sig),
      false,
    );
  });
});
