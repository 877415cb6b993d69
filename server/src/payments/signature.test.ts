import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  paymentSignature,
  signatureMatches,
  webhookSignature,
  webhookSignatureMatches,
} from './signature.ts';

// Computed outside this code base:
//   printf '%s' 'order_Kx1|pay_Ab2' | openssl dgst -sha256 -hmac 'kalvora-sandbox-secret'
//   printf '%s' 'order_IluGWxBm9U8zJ8|pay_IH4NVgf4Dreq1l' | openssl dgst -sha256 -hmac 'EnLs21M47BllR3X8PSFtjtbd'
const VECTORS = [
  {
    secret: 'kalvora-sandbox-secret',
    order: 'order_Kx1',
    payment: 'pay_Ab2',
    hex: '2dc601d0cddd73a5afbe4907afbdfc32749904707dffd58096ad4ad7cf055f18',
  },
  {
    secret: 'EnLs21M47BllR3X8PSFtjtbd',
    order: 'order_IluGWxBm9U8zJ8',
    payment: 'pay_IH4NVgf4Dreq1l',
    hex: 'c7a6b6e37e5fb8b5387cd93cff2f9cedbf5cb78112fd50292c56b4cecb49b80d',
  },
];

describe('payment signature', () => {
  it('equals HMAC-SHA256 of "order|payment" as computed by openssl', () => {
    for (const v of VECTORS) {
      assert.equal(paymentSignature(v.secret, v.order, v.payment), v.hex);
      assert.equal(signatureMatches(v.secret, v.order, v.payment, v.hex), true);
    }
  });

  const [v] = VECTORS;
  const flipped = (v.hex[0] === 'a' ? 'b' : 'a') + v.hex.slice(1);
  const refused: [string, string, string, string, string][] = [
    ['order and payment swapped', v.secret, v.payment, v.order, v.hex],
    ['one digit changed', v.secret, v.order, v.payment, flipped],
    ['another secret', 'another-secret', v.order, v.payment, v.hex],
    ['another payment', v.secret, v.order, 'pay_Ab3', v.hex],
    ['cut short', v.secret, v.order, v.payment, v.hex.slice(0, 62)],
    ['one digit too many', v.secret, v.order, v.payment, `${v.hex}0`],
    ['not hex', v.secret, v.order, v.payment, `${v.hex.slice(0, 63)}z`],
    ['empty signature', v.secret, v.order, v.payment, ''],
    ['empty order id', v.secret, '', v.payment, paymentSignature(v.secret, '', v.payment)],
    ['empty payment id', v.secret, v.order, '', paymentSignature(v.secret, v.order, '')],
  ];
  for (const [name, secret, order, payment, signature] of refused) {
    it(`refuses a signature with ${name}`, () => {
      assert.equal(signatureMatches(secret, order, payment, signature), false);
    });
  }

  it('accepts the same digits in upper case', () => {
    assert.equal(signatureMatches(v.secret, v.order, v.payment, v.hex.toUpperCase()), true);
  });
});

describe('webhook signatures', () => {
  // The body and its signature as `printf '%s' BODY | openssl dgst -sha256 -hmac whsec_kalvora_test`
  // computed them, outside this code.
  const SECRET = 'whsec_kalvora_test';
  const BODY =
    '{"entity":"event","event":"order.paid","payload":{"payment":{"entity":{"id":"pay_29QQoUBi66xm2f",' +
    '"order_id":"order_9A33XWu170gUtm","amount":11900,"currency":"INR","status":"captured"}}},' +
    '"created_at":1767225600}';
  const OPENSSL = '939298ef4675a2d931adbf5bdd8eebfa0b12a98ca9e6e8034a4b884aa7c5a712';

  it('signs the raw body as openssl does', () => {
    assert.equal(webhookSignature(SECRET, BODY), OPENSSL);
    assert.equal(webhookSignature(SECRET, Buffer.from(BODY, 'utf8')), OPENSSL);
    assert.equal(webhookSignatureMatches(SECRET, Buffer.from(BODY, 'utf8'), OPENSSL), true);
  });

  const refused: [string, string, string, string | undefined][] = [
    ['no signature', SECRET, BODY, undefined],
    ['an empty signature', SECRET, BODY, ''],
    ['another secret', 'whsec_other', BODY, OPENSSL],
    ['no secret configured', '', BODY, OPENSSL],
    ['the body re-serialised', SECRET, JSON.stringify(JSON.parse(BODY), null, 1), OPENSSL],
    ['the amount changed', SECRET, BODY.replace('11900', '100'), OPENSSL],
    ['a signature cut short', SECRET, BODY, OPENSSL.slice(0, 63)],
  ];
  for (const [name, secret, body, signature] of refused) {
    it(`refuses ${name}`, () => {
      assert.equal(webhookSignatureMatches(secret, body, signature), false);
    });
  }
});
